// Files whose texts are still written in place; each leaves this list once its texts are
// in the catalogue, and the list ends empty.
export default [];
