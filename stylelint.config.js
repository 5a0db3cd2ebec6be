// Stylelint checks one thing only: that the styles use no feature that an engine of the floor
// (package.json's browserslist) lacks, unless a fallback is declared before it, which the line
// that uses it says. Biome formats them.
export default {
	plugins: ["stylelint-no-unsupported-browser-features"],
	rules: {
		"plugin/no-unsupported-browser-features": [
			true,
			{
				severity: "error",
				ignore: [
					// Only "clip" and two values are missing here; the styles use hidden and auto.
					"css-overflow",
					// There is no cursor to hide where it is missing (iPhones, iPads).
					"css3-cursors",
					// Without it, the cycle's box is still fixed and covers the screen; a pinch may zoom it.
					"css-touch-action",
					"pointer",
					// The engines that scale text up by themselves read the prefixed form, set beside it.
					"text-size-adjust",
				],
			},
		],
	},
};
