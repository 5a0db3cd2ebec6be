import { render } from "preact";
import { MyApp } from "../main";
import { runApp } from "../platform/run_app";

/** Draws the whole app into a fresh container; call the result to take it down. */
export function renderApp(): { container: HTMLElement; unmount: () => void } {
	const container = document.createElement("div");
	document.body.append(container);
	runApp(new MyApp(), container);
	return {
		container,
		unmount: () => {
			render(null, container);
			container.remove();
		},
	};
}

/** Lets Preact's batched renders and pending promises settle. */
export async function settle(): Promise<void> {
	for (let i = 0; i < 3; i++) await Promise.resolve();
}
