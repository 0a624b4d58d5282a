/**
 * Texts the user reads or hears come from the message catalogue: this rule finds the ones
 * written straight into a component, a text prop or a message object.
 */
const TEXT_PROPS =
  /^(aria-label|aria-description|aria-valuetext|aria-roledescription|aria-placeholder|title|label|placeholder|alt|helperText|primary|secondary|tooltip|text|message|reason|heading|subheader|caption|hint|description)$|(Label|Text|Title|Message|Reason|Hint)$/;
const TEXT_KEYS =
  /^(message|label|title|text|reason|hint|description|placeholder|primary|secondary|ariaLabel|headline)$/;
const MESSAGE_CALLS =
  /^(toast|snack|show|showMessage|notify|announce|setMessage|setError|setProblem|setStatus|setNotice)$/;
const HAS_WORD = /[A-Za-z]{2,}|^[A-Za-z]$/;

/** Words for people rather than a code: a space between words, or a capitalised word. */
function isSentence(text) {
  return /\S\s+\S/.test(text.trim()) || /^[A-Z][a-z]/.test(text);
}

function textOf(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral')
    return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  return null;
}

/** The literal texts an expression can evaluate to, through conditionals and `??`/`||`. */
function literalsIn(node, out = []) {
  if (!node) return out;
  switch (node.type) {
    case 'ConditionalExpression':
      literalsIn(node.consequent, out);
      literalsIn(node.alternate, out);
      break;
    case 'LogicalExpression':
      literalsIn(node.left, out);
      literalsIn(node.right, out);
      break;
    default: {
      const text = textOf(node);
      if (text !== null && HAS_WORD.test(text)) out.push(node);
    }
  }
  return out;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'User-facing text must come from the message catalogue' },
    messages: {
      literal:
        'Text shown to the user must come from the message catalogue (useT / translate): "{{text}}"',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    return {
      JSXText(node) {
        if (HAS_WORD.test(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        for (const literal of literalsIn(node.expression)) report(literal, textOf(literal));
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : node.name.name.name;
        if (!TEXT_PROPS.test(name) || !node.value) return;
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        for (const literal of literalsIn(value)) report(literal, textOf(literal));
      },
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type !== 'Identifier' || !MESSAGE_CALLS.test(callee.name)) return;
        for (const literal of literalsIn(node.arguments[0])) report(literal, textOf(literal));
      },
      NewExpression(node) {
        // Failures carry the words the screens show (beside a kind, which is a code).
        if (node.callee.type !== 'Identifier' || !/Failure$/.test(node.callee.name)) return;
        for (const argument of node.arguments) {
          for (const literal of literalsIn(argument)) {
            const text = textOf(literal);
            if (isSentence(text)) report(literal, text);
          }
        }
      },
      Property(node) {
        if (node.key.type !== 'Identifier' || !TEXT_KEYS.test(node.key.name)) return;
        for (const literal of literalsIn(node.value)) {
          const text = textOf(literal);
          // Object fields of that name that hold a sentence or a capitalised label.
          if (isSentence(text)) report(literal, text);
        }
      },
    };
  },
};
