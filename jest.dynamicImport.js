// Under jest an `import()` becomes a require behind a promise: the bundler makes it a script of its own,
// jest's module system cannot load it without Node's experimental VM modules.
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression("Promise.resolve().then(() => require(SOURCE))")
  return {
    name: "dynamic-import-as-require",
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }))
      },
    },
  }
}
