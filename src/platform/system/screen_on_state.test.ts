/*
 * Replays short histories of events through the reducer and compares what the app would decide at
 * the end with a table. A row names its events by key; `decided` looks them up, folds them over a
 * fresh start-up state and reads the verdict, both request questions and the video action off the
 * result. The three runs differ in the two start-up facts, a usable lock and a page shown at load.
 * No browser, promise or clock is involved, so the order of names in a row is the only timing
 * there is, and no state passes from one row to the next.
 */
import { describe, expect, it } from "vitest";
import {
	initialScreenOnState,
	nextScreenOnState,
	type ScreenOnEvent,
	shouldAsk,
	type Verdict,
	verdict,
	videoAction,
} from "./screen_on_state";

/**
 * Keys are plain strings, so the compiler does not catch a misspelt name in a row: the lookup
 * gives undefined, and the reducer throws on reading its `type`, which fails that row. The plain
 * and in-activation twins differ only in `activated`, which picks the half of `asking` that is set
 * or cleared. An answer therefore ends only the request of its own kind: after "ask plain",
 * "granted in activation" leaves the plain request in flight.
 */
const EVENTS: Record<string, ScreenOnEvent> = {
	"ask plain": { type: "asked", activated: false },
	"ask in activation": { type: "asked", activated: true },
	"granted plain": { type: "granted", activated: false },
	"granted in activation": { type: "granted", activated: true },
	"refused plain": { type: "refused", activated: false },
	"refused in activation": { type: "refused", activated: true },
	released: { type: "released" },
	"video asked": { type: "video", now: "asked" },
	"video playing": { type: "video", now: "playing" },
	"video refused": { type: "video", now: "refused" },
	"video stopped": { type: "video", now: "stopped" },
	shown: { type: "shown" },
	hidden: { type: "hidden" },
	"cycle on": { type: "cycle", on: true },
	"cycle off": { type: "cycle", on: false },
	tap: { type: "tap" },
};

/** What the app decides after `events`, from a page with a usable lock or none, shown or hidden at load. */
function decided(available: boolean, shownAtLoad: boolean, events: string[]) {
	// The fold goes left to right, each event meeting the state the earlier ones left. With "ask
	// plain", "refused plain", `asking.plain` turns true and then false again, `refused` becomes
	// "plain" and the lock stays "none", which is why that row expects `waitsForTap` and both
	// requests allowed. With no events the start-up state itself is judged.
	const state = events.reduce(
		(state, name) => nextScreenOnState(state, EVENTS[name] as ScreenOnEvent),
		initialScreenOnState(available, shownAtLoad),
	);
	// All four answers read the same final state, and decisions along the way are not seen; a step
	// that matters gets a row of its own, one event longer than the row before. `shouldAsk` is put
	// twice because the kinds can differ: after "ask plain" alone a second plain request is held
	// back, while one in activation may still go out.
	return {
		verdict: verdict(state),
		askPlain: shouldAsk(state, false),
		askInActivation: shouldAsk(state, true),
		video: videoAction(state),
	};
}

/**
 * The order here must match the parameters of the test callbacks below, since each tuple is spread
 * over them. The two booleans stand side by side with the same type, so swapping them in a row
 * compiles and shows only as a failed comparison.
 */
type Row = [string, string[], Verdict, boolean, boolean, "play" | "pause" | "none"];

// Each row: what happened, in order, then the verdict on the cycle, whether a plain request and one in
// activation would be made, and what is done with the blank video.
const WITH_THE_LOCK: Row[] = [
	["nothing yet", [], "undecided", true, true, "none"],
	["the start-up request in flight", ["ask plain"], "undecided", false, true, "none"],
	["granted at start-up", ["ask plain", "granted plain"], "yes", false, false, "none"],
	["refused at start-up (WebKit)", ["ask plain", "refused plain"], "waitsForTap", true, true, "none"],
	["… then Start's tap asks", ["ask plain", "refused plain", "ask in activation"], "undecided", false, false, "none"],
	[
		"… and is granted",
		["ask plain", "refused plain", "ask in activation", "granted in activation"],
		"yes",
		false,
		false,
		"none",
	],
	// A tap that grants no activation (Escape) asks plainly: its refusal leaves a tap to try.
	[
		"refused twice without a tap",
		["ask plain", "refused plain", "ask plain", "refused plain"],
		"waitsForTap",
		true,
		true,
		"none",
	],
	[
		"refused even to a tap, the cycle on top: the video",
		["ask plain", "refused plain", "ask in activation", "refused in activation", "cycle on"],
		"undecided",
		true,
		true,
		"play",
	],
	[
		"… playing",
		["ask in activation", "refused in activation", "cycle on", "video asked", "video playing"],
		"yes",
		true,
		true,
		"none",
	],
	[
		"… and a later tap asks again: the video plays on meanwhile",
		["ask in activation", "refused in activation", "cycle on", "video asked", "video playing", "ask in activation"],
		"undecided",
		false,
		false,
		"pause",
	],
	// After a refusal even with activation, a plain one tells nothing new.
	[
		"refused in activation, then plain",
		["ask in activation", "refused in activation", "ask plain", "refused plain", "cycle on"],
		"undecided",
		true,
		true,
		"play",
	],
	// A request in flight when the lock is lost: its answer decides.
	[
		"race: the start-up request in flight, Start's tap asks",
		["ask plain", "ask in activation"],
		"undecided",
		false,
		false,
		"none",
	],
	[
		"race: … the tap's is granted",
		["ask plain", "ask in activation", "granted in activation"],
		"yes",
		false,
		false,
		"none",
	],
	[
		"race: … the browser drops it",
		["ask plain", "ask in activation", "granted in activation", "released"],
		"undecided",
		false,
		true,
		"none",
	],
	[
		"race: … the start-up request is refused",
		["ask plain", "ask in activation", "granted in activation", "released", "refused plain"],
		"waitsForTap",
		true,
		true,
		"none",
	],
	[
		"race the other way: refused while the tap's lock was held, then dropped",
		["ask plain", "ask in activation", "granted in activation", "refused plain", "released"],
		"undecided",
		true,
		true,
		"none",
	],
	["dropped while shown", ["ask plain", "granted plain", "released"], "undecided", true, true, "none"],
	[
		"hidden: not judged, nothing asked",
		["ask plain", "granted plain", "hidden", "released"],
		"undecided",
		false,
		false,
		"none",
	],
	// Chromium drops the lock of a page being hidden before it says the page is hidden.
	[
		"a request the page's hiding refuses tells nothing, even one with activation",
		[
			"cycle on",
			"ask plain",
			"granted plain",
			"released",
			"ask in activation",
			"hidden",
			"refused in activation",
			"shown",
		],
		"undecided",
		true,
		true,
		"none",
	],
	[
		"refused without a tap, hidden and shown: asked afresh",
		["ask plain", "refused plain", "hidden", "shown"],
		"undecided",
		true,
		true,
		"none",
	],
	[
		"… and refused again",
		["ask plain", "refused plain", "hidden", "shown", "ask plain", "refused plain"],
		"waitsForTap",
		true,
		true,
		"none",
	],
	// Back from the browser's cache: WebKit keeps its lock; Gecko drops it unsaid, which the app notices when shown.
	[
		"back from the cache, lock kept (WebKit)",
		["ask in activation", "granted in activation", "hidden", "shown"],
		"yes",
		false,
		false,
		"none",
	],
	[
		"back from the cache, lock dropped unsaid (Gecko)",
		["ask plain", "granted plain", "hidden", "shown", "released"],
		"undecided",
		true,
		true,
		"none",
	],
	[
		"… asked again and granted",
		["ask plain", "granted plain", "hidden", "shown", "released", "ask plain", "granted plain"],
		"yes",
		false,
		false,
		"none",
	],
];

/**
 * The lock starts as "unavailable" and no row grants one, so neither kind of request is ever due
 * and both booleans are false throughout. The outcome hangs on the video, the page and the cycle
 * alone. After "cycle on", "video asked", "video refused" the verdict is `waitsForTap` and nothing
 * is played; "tap" turns the refused video back to "off", which makes it due to play again. The
 * verdict does not read `cycle`, so a video still playing after "cycle off" gives `yes` together
 * with `pause`.
 */
const WITHOUT_THE_LOCK: Row[] = [
	["home", [], "undecided", false, false, "none"],
	["Start: the video", ["cycle on"], "undecided", false, false, "play"],
	["… asked to play", ["cycle on", "video asked"], "undecided", false, false, "none"],
	["… playing", ["cycle on", "video asked", "video playing"], "yes", false, false, "none"],
	["… back", ["cycle on", "video asked", "video playing", "cycle off"], "yes", false, false, "pause"],
	[
		"… hidden: left as the browser has it",
		["cycle on", "video asked", "video playing", "hidden"],
		"undecided",
		false,
		false,
		"none",
	],
	[
		"… stopped by the browser while hidden: played once shown",
		["cycle on", "video asked", "video playing", "hidden", "video stopped"],
		"undecided",
		false,
		false,
		"none",
	],
	[
		"… shown again",
		["cycle on", "video asked", "video playing", "hidden", "video stopped", "shown"],
		"undecided",
		false,
		false,
		"play",
	],
	// The browser stops it (back from its cache): played again.
	[
		"… stopped by the browser",
		["cycle on", "video asked", "video playing", "video stopped"],
		"undecided",
		false,
		false,
		"play",
	],
	["a refused video", ["cycle on", "video asked", "video refused"], "waitsForTap", false, false, "none"],
	[
		"… stopped meanwhile: still refused",
		["cycle on", "video asked", "video refused", "video stopped"],
		"waitsForTap",
		false,
		false,
		"none",
	],
	["… then a tap", ["cycle on", "video asked", "video refused", "tap"], "undecided", false, false, "play"],
	[
		"… which plays it",
		["cycle on", "video asked", "video refused", "tap", "video asked", "video playing"],
		"yes",
		false,
		false,
		"none",
	],
];

describe("the screen kept on", () => {
	// The first element only fills the `%s` in the title. The `verdict` parameter hides the
	// imported function of that name inside this callback, which does no harm because `decided`
	// calls the import from module scope.
	it.each(WITH_THE_LOCK)("with the lock, %s", (_, events, verdict, askPlain, askInActivation, video) => {
		expect(decided(true, true, events)).toEqual({ verdict, askPlain, askInActivation, video });
	});

	it.each(WITHOUT_THE_LOCK)("without the lock, %s", (_, events, verdict, askPlain, askInActivation, video) => {
		// Comparing the whole object shows all four decisions in one failure, rather than stopping
		// at the first that differs.
		expect(decided(false, true, events)).toEqual({ verdict, askPlain, askInActivation, video });
	});

	// With `shown` false from the start, even a usable lock is not asked for and the verdict stays
	// open. The single "shown" event flips both request columns to true, so a page loaded in the
	// background asks only once it comes to the front. The type argument holds these inline rows
	// to the same tuple as the tables.
	it.each<Row>([
		["at load", [], "undecided", false, false, "none"],
		["then shown", ["shown"], "undecided", true, true, "none"],
		["… and granted", ["shown", "ask plain", "granted plain"], "yes", false, false, "none"],
	])("on a page hidden at load, %s", (_, events, verdict, askPlain, askInActivation, video) => {
		expect(decided(true, false, events)).toEqual({ verdict, askPlain, askInActivation, video });
	});
});
