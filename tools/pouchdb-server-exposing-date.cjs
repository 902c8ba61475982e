// pouchdb-server, its CORS answers exposing the Date header: a browser hands the app a
// cross-origin answer's Date only when the server lists it in Access-Control-Expose-Headers, and
// sync keeps the device's change times on the server's clock with it. pouchdb-server's own
// settings have no such list, so the CORS module it loads is given one before it starts.
// Usage: node tools/pouchdb-server-exposing-date.cjs [pouchdb-server arguments]
'use strict';
const { dirname, join } = require('node:path');

const serverDir = dirname(require.resolve('pouchdb-server/package.json'));
const corser = require(require.resolve('corser', { paths: [serverDir] }));
const create = corser.create;
corser.create = (options = {}) => create({ ...options, responseHeaders: [...corser.simpleResponseHeaders, 'date'] });
require(join(serverDir, 'bin/pouchdb-server'));
