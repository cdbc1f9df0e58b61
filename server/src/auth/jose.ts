/**
 * jose is published only as an ES module. The server's tests run under jest, whose
 * module loader treats server code as CommonJS and does not transform packages, so
 * it cannot load jose itself. Node's own loader can (an ES module without top-level
 * await may be required), so jose is loaded through it; under tsx this is the same
 * module a plain import would give.
 */
const { createRequire } = process.getBuiltinModule('node:module');

export const jose = createRequire(__filename)('jose') as typeof import('jose');
