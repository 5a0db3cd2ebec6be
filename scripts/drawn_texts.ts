import type { ComponentType, VNode } from "preact";
import { ROUTES } from "../src/main";
import {
	type BuildContext,
	type Description,
	StatefulWidget,
	StatelessWidget,
	type Widget,
} from "../src/platform/toolkit/widget";

const context: BuildContext = { navigator: { pushNamed() {} } };

/**
 * Every character that the app's pages draw, by the Sora weight it is drawn in: each page of
 * the route table is built as the frame builds it (a stateful page through its whole
 * lifecycle), and each text is read with the weight of the style around it. It runs in Node,
 * at build time, through Vite's module runner.
 */
export function drawnTexts(): Map<number, string> {
	const drawn = new Map<number, Set<string>>();
	const add = (text: string, weight: number | undefined): void => {
		if (weight === undefined) throw new Error(`"${text}" is drawn in no Sora weight.`);
		const characters = drawn.get(weight) ?? new Set();
		for (const character of text) characters.add(character);
		drawn.set(weight, characters);
	};

	const widget = (page: Widget, weight: number | undefined): void => {
		if (page instanceof StatelessWidget) {
			description(page.build(context), weight);
			return;
		}
		const state = (page as StatefulWidget).createState();
		state.initState();
		try {
			description(state.build(context), weight);
		} finally {
			state.dispose();
		}
	};

	const description = (node: Description, weight: number | undefined): void => {
		if (node === null || node === undefined || typeof node === "boolean") return;
		if (typeof node === "string" || typeof node === "number" || typeof node === "bigint") {
			add(String(node), weight);
		} else if (Array.isArray(node)) {
			for (const child of node) description(child, weight);
		} else {
			const { type, props } = node as VNode<Record<string, unknown>>;
			if (props.widget instanceof StatelessWidget || props.widget instanceof StatefulWidget) {
				widget(props.widget, weight);
			} else if (typeof type === "function") {
				// Another component: what it renders (a class's render, or the function itself).
				const component = type as ComponentType<Record<string, unknown>> & { prototype?: { render?: unknown } };
				const rendered =
					typeof component.prototype?.render === "function"
						? new (component as new (p: unknown) => { render(p: unknown): Description })(props).render(props)
						: (component as (p: unknown) => Description)(props);
				description(rendered, weight);
			} else {
				const own = typeof props.style === "string" ? props.style.match(/font-weight: (\d+)/)?.[1] : undefined;
				description(props.children as Description, own === undefined ? weight : Number(own));
			}
		}
	};

	for (const page of Object.values(ROUTES)) widget(page(), undefined);
	return new Map([...drawn].map(([weight, characters]) => [weight, [...characters].sort().join("")]));
}
