import type { RefObject, VNode } from "preact";
import { cssColor } from "./color";
import { Primitive } from "./widget";

// Each colour's CSS text is made once; a long run paints the same few colours.
const fills = new Map<number, string>();

function fillOf(color: number): string {
	let fill = fills.get(color);
	if (fill === undefined) {
		fill = cssColor(color);
		fills.set(color, fill);
	}
	return fill;
}

/**
 * A plain box filled with one colour (32-bit ARGB); a new colour is one write
 * to its fill. `label` names it for screen readers, and shows nowhere.
 */
export class ColoredBox extends Primitive {
	constructor(
		readonly color: number,
		readonly className: string,
		readonly label: string,
	) {
		super();
	}

	override render(ref: RefObject<HTMLElement | null>): VNode {
		return (
			<div
				ref={ref as RefObject<HTMLDivElement | null>}
				class={this.className}
				role="img"
				aria-label={this.label}
				style={{ backgroundColor: fillOf(this.color) }}
			/>
		);
	}

	override update(element: HTMLElement, previous: Primitive): boolean {
		if (!(previous instanceof ColoredBox) || previous.className !== this.className || previous.label !== this.label) {
			return false;
		}
		if (previous.color !== this.color) element.style.backgroundColor = fillOf(this.color);
		return true;
	}
}
