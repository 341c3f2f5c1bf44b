// Component tests render whole screens. On a loaded machine (a full run beside other work, a cold
// transform cache) one can take several times its usual fraction of a second, and Jest's 5 s
// default would fail it for being slow rather than wrong.
jest.setTimeout(30_000);
