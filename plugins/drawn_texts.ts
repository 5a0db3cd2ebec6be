import { Window } from "happy-dom";
import { h, render } from "preact";
import { ROUTES } from "../src/main";
import { BuildContextScope, mount } from "../src/platform/toolkit/widget";

// What a page may start while it is drawn here, made inert: none of it runs in the build.
const INERT_TIMERS = {
	setTimeout: () => 0,
	setInterval: () => 0,
	clearTimeout: () => {},
	clearInterval: () => {},
};

/** The weight of the Sora style an element's text is drawn in, from the nearest style that names Sora. */
function soraWeight(element: Element | null): number | undefined {
	for (let at = element; at !== null; at = at.parentElement) {
		const style = (at as HTMLElement).style;
		if (style?.fontFamily.includes("Sora")) return Number(style.fontWeight);
	}
	return undefined;
}

/**
 * Every character that the app's pages draw, by the Sora weight it is drawn in: each page of the
 * route table is drawn with the app's own renderer into a DOM of its own (happy-dom's), and each
 * text is read with the weight of the Sora style it stands in. A text in no Sora style fails the
 * build. The pages' timers are inert while they are drawn, so nothing of the app runs in the build.
 */
export function drawnTexts(): Map<number, string> {
	const window = new Window();
	const saved = Object.fromEntries(
		[...Object.keys(INERT_TIMERS), "document"].map((name) => [name, Reflect.get(globalThis, name)]),
	);
	Object.assign(globalThis, INERT_TIMERS, { document: window.document });
	const drawn = new Map<number, Set<string>>();
	try {
		for (const make of Object.values(ROUTES)) {
			const container = window.document.createElement("div");
			const context = { navigator: { pushNamed() {} } };
			render(h(BuildContextScope.Provider, { value: context }, mount(make())), container as unknown as Element);
			const walker = window.document.createTreeWalker(container, 4 /* NodeFilter.SHOW_TEXT */);
			for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
				const text = node.textContent ?? "";
				const weight = soraWeight(node.parentElement as unknown as Element);
				if (weight === undefined) throw new Error(`"${text}" is drawn in no Sora weight.`);
				const characters = drawn.get(weight) ?? new Set();
				for (const character of text) characters.add(character);
				drawn.set(weight, characters);
			}
			render(null, container as unknown as Element);
		}
	} finally {
		Object.assign(globalThis, saved);
		void window.happyDOM.close();
	}
	return new Map([...drawn].map(([weight, characters]) => [weight, [...characters].sort().join("")]));
}
