/**
 * The documents' stack (repository, database and its query builder) loads beside the home
 * screen rather than before it: the tab answers taps while the list's first query is on its way.
 */
export const loadDocuments = () => import('../../documents/presentation/providers');
