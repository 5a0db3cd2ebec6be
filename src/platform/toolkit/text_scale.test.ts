/*
 * Checks values inside, on and beyond both bounds; NaN fails both comparisons, so it needs its own
 * case and comes out as 1.05.
 */
import { describe, expect, it } from "vitest";
import { boundTextScale } from "./text_scale";

describe("boundTextScale", () => {
	it.each([
		[2.0, 1.05],
		[1.3, 1.05],
		[1.0500001, 1.05],
		[1.05, 1.05],
		[1.0, 1.0],
		[0.85, 0.85],
		[0.7, 0.7],
		[0.6999, 0.7],
		[0.5, 0.7],
		[0, 0.7],
		[Number.NaN, 1.05],
		[Number.POSITIVE_INFINITY, 1.05],
		[Number.NEGATIVE_INFINITY, 0.7],
	])("draws a setting of %s at %s", (f, b) => {
		expect(boundTextScale(f)).toBe(b);
	});
});
