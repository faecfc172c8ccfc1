// Loopback ports for page-side tests of the local API: a listener that holds one, a port free a
// moment ago, and whether something listens; the same helpers the core's own tests use.
export { freePort, holdPort, isListening } from '../../main/localApi/testing/rawHttp.ts';
