#!/usr/bin/env node
'use strict';
require('../dist/companion/src/cli.js').main(process.argv.slice(2));
