// Angular's application builder with its chunk merging on. Bundled alone, each module that the
// first screen shares with a screen loaded later lands in a chunk of its own, so a first start
// fetched some eighty small files before the tabs showed, each compressed apart. The merging pass
// (off by default in this Angular version) joins what is always fetched together into one file.
// It reads its switch when the build's modules load, so the switch is set before they are
// required. NG_BUILD_OPTIMIZE_CHUNKS=0 turns it off, for a look at the plain bundling.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

module.exports = createBuilder((options, context) => buildApplication(options, context));
