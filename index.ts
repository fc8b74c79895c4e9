import { main } from './src/main';

// The entry routine runs once the bundle has been evaluated, not inside its
// top-level code: a stack that holds the bundle's top level is costly to
// capture (a network request made under the browser's developer tools records
// its initiator, which re-reads the whole bundle), and nothing is lost by
// starting a microtask later.
queueMicrotask(main);
