/** The folder of the test build: TEST_BUILD_DIR, else dist-test/ (never dist/, which `npm start` serves). */
export function testBuildDir(): string {
  return process.env.TEST_BUILD_DIR || 'dist-test';
}
