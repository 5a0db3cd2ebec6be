import { Component, type ComponentChild, h, render } from "preact";
import type { Description } from "./widget";

/** What the root component sees: it is built above the frame, before any page. */
export interface AppContext {
	/** Keeps `facility` running for as long as the app does; it is stopped when the app is taken down. */
	keep(facility: { stop(): void }): void;
}

/** The root component; it is built once per run and returns the app frame. */
export abstract class AppWidget {
	abstract build(context: AppContext): Description;
}

interface AppHostProps {
	app: AppWidget;
}

class AppHost extends Component<AppHostProps> {
	private readonly _kept: { stop(): void }[] = [];

	override shouldComponentUpdate(): boolean {
		return false;
	}

	override componentWillUnmount(): void {
		for (const facility of this._kept.splice(0)) facility.stop();
	}

	override render(): ComponentChild {
		return this.props.app.build({ keep: (facility) => this._kept.push(facility) });
	}
}

/** Draws `app` into `container`; from then on the event loop drives everything. */
export function runApp(app: AppWidget, container: Element): void {
	render(h(AppHost, { app }), container);
}
