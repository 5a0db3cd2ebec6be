import { type PeriodicTimer, startPeriodicTimer } from "../platform/system/timer";
import { ColoredBox } from "../platform/toolkit/colored_box";
import { type Description, State, StatefulWidget } from "../platform/toolkit/widget";
import "./fixer_page.css";

/** The full-screen colour cycle. */
export class FixerPage extends StatefulWidget {
	override createState(): _FixerPageState {
		return new _FixerPageState();
	}
}

const PERIOD_MS = 350;
const LABEL = "Colour cycle. Go back to stop.";

/** Steps through green, red, blue and white, one colour each period. */
class _FixerPageState extends State {
	readonly _colors: readonly number[] = [0xff00ff00, 0xffff0000, 0xff0000ff, 0xffffffff];
	_index!: number;
	private _timer: PeriodicTimer | null = null;

	override initState(): void {
		this._index = 0;
		this._timer = startPeriodicTimer(PERIOD_MS, () => this._changeColor());
	}

	_changeColor(): void {
		this.setState(() => {
			if (this._index === 3) {
				this._index = 0;
			} else {
				this._index += 1;
			}
		});
	}

	override dispose(): void {
		this._timer?.cancel();
		this._timer = null;
	}

	override build(): Description {
		// The page's one landmark holds the box, so that nothing of the page stands outside one.
		return (
			<main>
				{/* Nothing else on the page takes focus while the cycle is on top. */}
				<ColoredBox color={this._colors[this._index]} class="fixer" label={LABEL} holdsFocus />
			</main>
		);
	}
}
