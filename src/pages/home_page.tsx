/*
 * Draws the start page from fixed texts: a headline, three questions with their answers, and a
 * button that opens the colour cycle through the context's navigator. The page keeps no state, so
 * every build gives the same content. Colours are held as numbers and turned into styles by the
 * toolkit's helpers while building.
 */
import { cssColor } from "../platform/toolkit/color";
import { soraTextStyle } from "../platform/toolkit/sora_text_style";
import { type BuildContext, type Description, mount, StatelessWidget } from "../platform/toolkit/widget";
import { ExplicationWidget } from "../widgets/explication_widget";
import "./home_page.css";

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * The top byte is the alpha: 0xb3 is 179, and 179 / 255 is about 0.70, so this is white at 70%.
 */
const WHITE_70 = 0xb3ffffff;

/**
 * Made once, when the module loads, and shared by every `HomePage`. `as const` makes it a tuple of
 * three, so `build` can take each by position; a fourth entry would not show until it is mounted
 * there too.
 */
const ENTRIES = [
	new ExplicationWidget(
		"1. Can I permanently remove the burn in?",
		"No. Burn-in is permanent caused by uneven wear of sub pixels. There is no way to even out the wear on individual sub pixels but using this app for a long period of time (6h-48h), could decrease the burn-in",
	),
	new ExplicationWidget(
		"2. Why is it easy for OLED screens to have burn-ins?",
		"It’s just the nature of OLED. OLED stands for Organic-LED, and organic refers to the pixels being self lit. Which means, each individual pixel lights up on its own. Unlike traditional LCD panels which use a backlight to shine white light through a layer of colour filters, OLED displays the colours by lighting up individual pixels.",
	),
	new ExplicationWidget(
		"3. What causes OLED burn-in?",
		"Burn-in is the result of a static image being left on a display for a prolonged period of time.",
	),
] as const;

/** The page shown at start: what burn-in is, and the Start button. */
export class HomePage extends StatelessWidget {
	/**
	 * The tests find Start as the first `button` in the document, so another placed above it would
	 * break them. The click itself goes along with the route name; `MyApp` hands the click it gets
	 * on a change of pages to the wake lock and fullscreen.
	 */
	override build(context: BuildContext): Description {
		const [first, second, third] = ENTRIES;
		return (
			// Out of the Tab order, which Firefox puts a scroll area in with no ring: the first stop is Start.
			<main class="home" tabIndex={-1}>
				<div class="home-column">
					<div class="gap-45" />
					<h1 class="home-headline" style={soraTextStyle(WHITE, 45, 700)}>
						Stop oled
						<br />
						<span class="home-headline-pixel" style={{ color: cssColor(BLACK), backgroundColor: cssColor(WHITE) }}>
							pixel
						</span>
						{" burn 🔥"}
					</h1>
					<div class="gap-10" />
					<div class="home-invitation">
						<p style={soraTextStyle(WHITE_70, 20, 500)}>Just try it out!</p>
					</div>
					<h2 class="home-before-start" style={soraTextStyle(WHITE, 29, 600)}>
						Before start
					</h2>
					<div class="gap-20" />
					{mount(first)}
					<div class="gap-10" />
					{mount(second)}
					<div class="gap-10" />
					{mount(third)}
					<div class="gap-30" />
					{/* Its press has renewed the wake lock, then fullscreen, by then (`MyApp`): the opened cycle needs both. */}
					<button type="button" class="home-start" onClick={(click) => context.navigator.pushNamed("/fixer", click)}>
						<span class="home-start-label" style={soraTextStyle(BLACK, 20, 600)}>
							Start
						</span>
					</button>
					<div class="gap-30" />
				</div>
			</main>
		);
	}
}
