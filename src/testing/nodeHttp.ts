// Node's own HTTP client, handed in by the jest/nodeHttpEnvironment test environment.
type NodeHttp = { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };

const handedIn = (globalThis as { nodeHttp?: NodeHttp }).nodeHttp;
if (!handedIn) throw new Error('Use "@jest-environment ./jest/nodeHttpEnvironment.js" for tests that talk HTTP');

export const nodeHttp: NodeHttp = handedIn;
