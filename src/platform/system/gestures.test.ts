/*
 * Checks which events are passed on as the user's gestures, and which of them are taken to grant
 * activation. Tests can only dispatch script-made events, so those meant to come from the user go
 * through `trusted` first. Listening lasts until the function returned by `onGesture` is called,
 * and each test that listens calls it, so that no listener hears a later test's events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { trusted } from "../../testing/fakes";
import { type Gesture, hasActivation, onGesture } from "./gestures";

describe("gestures", () => {
	// Removes what the last test defines. Left there, it would answer for the engine in cases that
	// need an engine with no answer.
	afterEach(() => Reflect.deleteProperty(navigator, "userActivation"));

	it("hands on the user's presses and releases, never a script's", () => {
		const seen: string[] = [];
		const stop = onGesture((gesture) => seen.push(gesture.type));
		// The untrusted pair goes first and must leave no trace: let through, it would put two
		// extra entries at the head of the list.
		for (const type of ["pointerdown", "pointerup"]) window.dispatchEvent(new PointerEvent(type));
		for (const type of ["pointerdown", "pointerup"]) window.dispatchEvent(trusted(new PointerEvent(type)));
		for (const type of ["keydown", "keyup"]) window.dispatchEvent(trusted(new KeyboardEvent(type, { key: "a" })));
		stop();
		// Sent after `stop`, so a listener left behind would show up as a fifth entry.
		window.dispatchEvent(trusted(new PointerEvent("pointerup")));
		expect(seen).toEqual(["pointerdown", "pointerup", "keydown", "keyup"]);
	});

	// Here the event's type and key decide. The same Enter counts when pressed but not when
	// released, while a pointer counts on release. Each event is made inside a function, when its
	// case runs.
	it.each([
		{ name: "a pointer's release", gesture: () => new PointerEvent("pointerup"), has: true },
		{ name: "Enter's press", gesture: () => new KeyboardEvent("keydown", { key: "Enter" }), has: true },
		{ name: "Escape's press", gesture: () => new KeyboardEvent("keydown", { key: "Escape" }), has: false },
		...["Alt", "AltGraph", "Shift", "Control", "Meta", "OS"].map((key) => ({
			name: `${key}'s press`,
			gesture: () => new KeyboardEvent("keydown", { key }),
			has: false,
		})),
		{ name: "a key's release", gesture: () => new KeyboardEvent("keyup", { key: "Enter" }), has: false },
	])("where the engine cannot say, $name grants activation: $has", ({ gesture, has }) => {
		expect(hasActivation(gesture() as Gesture)).toBe(has);
	});

	it("hears a gesture that the page stops on its way, and cannot cancel it (scrolling waits for no one)", () => {
		const seen: string[] = [];
		const stop = onGesture((gesture) => {
			gesture.preventDefault();
			seen.push(gesture.type);
		});
		const button = document.body.appendChild(document.createElement("button"));
		// Stopped at the button, the press never bubbles up to the window, so only a capturing
		// listener there can hear it.
		button.addEventListener("pointerdown", (event) => event.stopPropagation());
		// It has to be cancelable, or `defaultPrevented` would stay false whatever the listener
		// did.
		const press = trusted(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
		button.dispatchEvent(press);
		stop();
		button.remove();
		expect([seen, press.defaultPrevented]).toEqual([["pointerdown"], false]);
	});

	it("in an engine without Pointer Events (Chromium before 55, Safari before 13), hears touches and the mouse's buttons apart", async () => {
		vi.stubGlobal("PointerEvent", undefined);
		// The copy imported at the top was loaded while Pointer Events existed. Dropping it from
		// the cache makes the import below run the module again without them.
		vi.resetModules();
		const { onGesture: heard, isTouch } = await import("./gestures");
		const seen: string[] = [];
		const stop = heard((gesture) => seen.push(`${gesture.type}${isTouch(gesture) ? " (a touch)" : ""}`));
		for (const type of ["touchstart", "touchend"]) window.dispatchEvent(trusted(new TouchEvent(type)));
		for (const type of ["mousedown", "mouseup"]) window.dispatchEvent(trusted(new MouseEvent(type)));
		stop();
		vi.unstubAllGlobals();
		// Of the touch events only the release is reported by `isTouch`; `touchstart` is not.
		expect(seen).toEqual(["touchstart", "touchend (a touch)", "mousedown", "mouseup"]);
	});

	it("takes the engine's word where it has one", () => {
		// The event is one that counts as activation in the table above, so a false answer can
		// only come from the engine.
		Object.defineProperty(navigator, "userActivation", { configurable: true, value: { isActive: false } });
		expect(hasActivation(new PointerEvent("pointerup"))).toBe(false);
	});
});
