// The project's own lint rules (eslint.config.js loads them as the plugin "kz").

/** A rule of this plugin: what it asks, its messages by id, its checks. */
function rule(description, messages, create) {
  return { meta: { type: 'suggestion', docs: { description }, schema: [], messages }, create };
}

const SNAKE_CASE_NAME = /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.[a-z0-9]+(?:_[a-z0-9]+)*)*$/;

/** File names in snake_case; each dot-separated part (".test", ".web", ".config") too. */
const snakeCaseFileName = rule(
  'File names are lower snake_case.',
  { rename: 'File names are snake_case: rename "{{name}}".' },
  (context) => ({
    Program(node) {
      const name = context.filename.split(/[\\/]/).pop();
      if (name.startsWith('<') || SNAKE_CASE_NAME.test(name)) return;
      context.report({ node, messageId: 'rename', data: { name } });
    },
  }),
);

function isStyleSheetCreate(node) {
  return (
    node?.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    !node.callee.computed &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'StyleSheet' &&
    node.callee.property.type === 'Identifier' &&
    node.callee.property.name === 'create' &&
    node.arguments[0]?.type === 'ObjectExpression'
  );
}

function keyName(property) {
  if (property.computed) return property.key.type === 'Literal' ? String(property.key.value) : null;
  if (property.key.type === 'Identifier') return property.key.name;
  return property.key.type === 'Literal' ? String(property.key.value) : null;
}

/**
 * A style of `const styles = StyleSheet.create({...})` that the file never reads as
 * `styles.name`. A sheet read any other way (passed on whole, an index computed at run time)
 * is left alone: which styles it uses cannot be told.
 */
const noUnusedStyles = rule(
  'Every style of a StyleSheet.create is used.',
  { unused: 'The style "{{name}}" is not used.' },
  (context) => ({
    VariableDeclarator(declarator) {
      if (declarator.id.type !== 'Identifier' || !isStyleSheetCreate(declarator.init)) return;
      const properties = declarator.init.arguments[0].properties;
      if (properties.some((property) => property.type !== 'Property' || !keyName(property))) {
        return;
      }
      const [variable] = context.sourceCode.getDeclaredVariables(declarator);
      const used = new Set();
      for (const reference of variable.references) {
        if (reference.init) continue;
        const member = reference.identifier.parent;
        if (member.type !== 'MemberExpression' || member.object !== reference.identifier) return;
        if (!member.computed) used.add(member.property.name);
        else if (member.property.type === 'Literal') used.add(String(member.property.value));
        else return;
      }
      for (const property of properties) {
        const name = keyName(property);
        if (!used.has(name))
          context.report({ node: property, messageId: 'unused', data: { name } });
      }
    },
  }),
);

module.exports = {
  meta: { name: 'kz' },
  rules: { 'snake-case-file-name': snakeCaseFileName, 'no-unused-styles': noUnusedStyles },
};
