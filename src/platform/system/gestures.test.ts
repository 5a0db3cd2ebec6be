/*
 * Checks that onGesture passes on trusted input alone, and that hasActivation judges whether an
 * event lets the page make its request. The table covers the fallback, which goes by event type
 * and key while navigator.userActivation is undefined. The last test defines that property and
 * expects its value to win.
 */
import { afterEach, describe, expect, it } from "vitest";
import { trusted } from "../../testing/fakes";
import { type Gesture, hasActivation, onGesture } from "./gestures";

describe("gestures", () => {
	// The fallback cases need userActivation to be undefined, so the property one test defines
	// must not outlive it.
	afterEach(() => Reflect.deleteProperty(navigator, "userActivation"));

	it("hands on the user's presses and releases, never a script's", () => {
		const seen: string[] = [];
		const stop = onGesture((gesture) => seen.push(gesture.type));
		for (const type of ["pointerdown", "pointerup"]) window.dispatchEvent(new PointerEvent(type));
		for (const type of ["pointerdown", "pointerup"]) window.dispatchEvent(trusted(new PointerEvent(type)));
		for (const type of ["keydown", "keyup"]) window.dispatchEvent(trusted(new KeyboardEvent(type, { key: "a" })));
		stop();
		// Sent after stop(), so a listener still attached would show up as a second "pointerup" at
		// the end of the list.
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		expect(seen).toEqual(["pointerdown", "pointerup", "keydown", "keyup"]);
	});

	it.each([
		{ name: "a pointer's release", gesture: () => new PointerEvent("pointerup"), has: true },
		{ name: "Enter's press", gesture: () => new KeyboardEvent("keydown", { key: "Enter" }), has: true },
		{ name: "Escape's press", gesture: () => new KeyboardEvent("keydown", { key: "Escape" }), has: false },
		{ name: "Alt's press", gesture: () => new KeyboardEvent("keydown", { key: "Alt" }), has: false },
		{ name: "a key's release", gesture: () => new KeyboardEvent("keyup", { key: "Enter" }), has: false },
	])("where the engine cannot say, $name grants activation: $has", ({ gesture, has }) => {
		expect(hasActivation(gesture() as Gesture)).toBe(has);
	});

	it("takes the engine's word where it has one", () => {
		Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: false } });
		// By its type alone a pointerup would grant activation, so false can only come from the
		// engine's value.
		expect(hasActivation(new PointerEvent("pointerup"))).toBe(false);
	});
});
