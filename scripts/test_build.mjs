/** Where `npm test` builds the app it tests (package.json's `build:test`): apart from `dist/`, which `npm start` may be serving. */
export const TEST_BUILD = "test-build";
