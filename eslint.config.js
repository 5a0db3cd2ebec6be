// ESLint checks one thing only: that the app's code uses no API that an engine of the floor
// (package.json's browserslist) lacks. Biome lints and formats everything else.
import tsParser from "@typescript-eslint/parser";
import compat from "eslint-plugin-compat";

export default [
	{
		files: ["src/**/*.{ts,tsx}"],
		ignores: ["src/**/*.test.{ts,tsx}", "src/testing/**", "src/sw.ts"],
		languageOptions: { parser: tsParser },
		plugins: { compat },
		rules: { "compat/compat": "error" },
	},
];
