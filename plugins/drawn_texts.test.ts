import { afterEach, expect, it, vi } from "vitest";
import { drawnTexts } from "./drawn_texts.ts";

afterEach(() => {
	vi.restoreAllMocks();
});

it("reads each page's texts by their Sora weight, and no timer of the pages reaches the build", () => {
	const timers = (["setTimeout", "setInterval"] as const).map((name) => vi.spyOn(globalThis, name));
	const texts = drawnTexts();
	for (const timer of timers) expect(timer).not.toHaveBeenCalled();
	// Start's word in one weight, and the typographic apostrophe of the texts somewhere.
	expect([...texts.values()].some((characters) => [..."Start"].every((c) => characters.includes(c)))).toBe(true);
	expect([...texts.values()].join("")).toContain("’");
	// What the build's process had before is back.
	expect(globalThis.setInterval).toBe(timers[1]);
	expect(globalThis.document).toBeUndefined();
});
