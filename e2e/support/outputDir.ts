/**
 * Where the browser tests write their traces and pictures. `npm test` gives every run a folder of
 * its own, so that two runs at once never clear or overwrite each other's files.
 */
export const E2E_OUTPUT = process.env.BEANLOOP_E2E_OUTPUT || 'test-results';
