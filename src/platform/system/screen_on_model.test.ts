import { describe, expect, it } from "vitest";
import {
	type Deadline,
	initialScreenOnState,
	next,
	type ScreenOnEffect,
	type ScreenOnEvent,
	type ScreenOnState,
	type Verdict,
	verdict,
} from "./screen_on_model";

// Every event the model hears, by a name the tables use.
const EVENTS = {
	"start-up": { type: "startUp" },
	tap: { type: "gesture", activated: true },
	"gesture with no activation": { type: "gesture", activated: false },
	"cycle on": { type: "cycle", now: "on" },
	"cycle restoring": { type: "cycle", now: "restoring" },
	"cycle off": { type: "cycle", now: "off" },
	"granted plain": { type: "granted", activated: false },
	"granted to a tap": { type: "granted", activated: true },
	"refused plain": { type: "refused", activated: false },
	"refused to a tap": { type: "refused", activated: true },
	released: { type: "released" },
	"video playing": { type: "video", now: "playing" },
	"video needs a tap": { type: "video", now: "needsTap" },
	"video cannot play": { type: "video", now: "cannotPlay" },
	"video stopped": { type: "video", now: "stopped" },
	hidden: { type: "visibility", shown: false },
	shown: { type: "visibility", shown: true },
	pagehide: { type: "pagehide" },
	"pageshow, shown": { type: "pageshow", shown: true },
	"pageshow, hidden": { type: "pageshow", shown: false },
	"restore deadline": { type: "deadline", which: "restore" },
	"video deadline": { type: "deadline", which: "video" },
	"plain ask's deadline": { type: "deadline", which: "askPlain" },
	"tap's ask's deadline": { type: "deadline", which: "askActivated" },
} satisfies Record<string, ScreenOnEvent>;
type EventName = keyof typeof EVENTS;

/** An effect as the tables write it. */
function said(effect: ScreenOnEffect): string {
	switch (effect.type) {
		case "ask":
			return effect.activated ? "ask with activation" : "ask plain";
		case "settle":
			return `settle ${effect.yes ? "yes" : "no"}`;
		case "arm":
			return `arm ${effect.deadline}`;
		case "disarm":
			return `disarm ${effect.deadline}`;
		case "warn":
			return `warn: ${effect.problem}`;
		default:
			return { letGo: "let go", play: "play", stop: "stop", goHome: "go home" }[effect.type];
	}
}

/** The state after `events`, from a page with a usable lock (`api`) or none, shown at load or not. */
function stateAfter(api: boolean, shown: boolean, events: readonly EventName[]): ScreenOnState {
	return events.reduce((state, name) => next(state, EVENTS[name]).state, initialScreenOnState(api, shown));
}

interface Row {
	case: string;
	before: EventName[];
	event: EventName;
	effects: string[];
	verdict: Verdict;
}

/** Each row: what happened before, the event, what the model does then, and its verdict on the cycle. */
const WITH_THE_LOCK: Row[] = [
	{
		case: "start-up asks plainly",
		before: [],
		event: "start-up",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… and is granted (Chromium, Gecko)",
		before: ["start-up"],
		event: "granted plain",
		effects: ["disarm askPlain"],
		verdict: "keptOn",
	},
	{
		case: "… or refused (WebKit, before any tap): said, and home waits for Start",
		before: ["start-up"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap"],
		verdict: "needsTap",
	},
	{
		case: "Start by a tap or Enter: the press asks with its activation",
		before: ["start-up", "refused plain"],
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "pending",
	},
	{
		case: "… the cycle runs meanwhile",
		before: ["start-up", "refused plain", "tap"],
		event: "cycle on",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… and the lock is granted",
		before: ["start-up", "refused plain", "tap", "cycle on"],
		event: "granted to a tap",
		effects: ["disarm askActivated"],
		verdict: "keptOn",
	},
	{
		case: "Start by a screen reader's click with no activation (WebKit's driver): refused, so home",
		before: ["start-up", "refused plain", "gesture with no activation", "cycle on"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap", "go home"],
		verdict: "needsTap",
	},
	{
		case: "a key with no activation (Escape) is refused: a tap may still get the lock",
		before: ["start-up", "refused plain", "gesture with no activation"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap"],
		verdict: "needsTap",
	},
	{
		case: "a reload on the cycle: decided before its first frame",
		before: ["start-up"],
		event: "cycle restoring",
		effects: ["arm restore"],
		verdict: "pending",
	},
	{
		case: "… the start-up request granted: the cycle comes back",
		before: ["start-up", "cycle restoring"],
		event: "granted plain",
		effects: ["disarm askPlain", "disarm restore", "settle yes"],
		verdict: "keptOn",
	},
	{
		case: "… refused (WebKit): home, where Start's tap takes the lock",
		before: ["start-up", "cycle restoring"],
		event: "refused plain",
		effects: ["disarm askPlain", "warn: lock refused without a tap", "disarm restore", "settle no"],
		verdict: "needsTap",
	},
	{
		case: "… unanswered within a second: home",
		before: ["start-up", "cycle restoring"],
		event: "restore deadline",
		effects: ["settle no"],
		verdict: "pending",
	},
	{
		case: "forward onto the cycle with the lock held: at once",
		before: ["start-up", "granted plain"],
		event: "cycle restoring",
		effects: ["arm restore", "disarm restore", "settle yes"],
		verdict: "keptOn",
	},
	{
		case: "hidden: not judged",
		before: ["start-up", "granted plain", "cycle on"],
		event: "hidden",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… the browser drops the lock: nothing asked while hidden",
		before: ["start-up", "granted plain", "cycle on", "hidden"],
		event: "released",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… shown: asked again",
		before: ["start-up", "granted plain", "cycle on", "hidden", "released"],
		event: "shown",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… a refusal to a request the page's hiding ends tells nothing (Chromium)",
		before: ["start-up", "granted plain", "cycle on", "released", "hidden"],
		event: "refused plain",
		effects: ["disarm askPlain"],
		verdict: "pending",
	},
	{
		case: "the lock dropped in front (power saving): asked again at once",
		before: ["start-up", "granted plain"],
		event: "released",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "leaving the page lets the lock go",
		before: ["start-up", "granted plain", "cycle on"],
		event: "pagehide",
		effects: ["let go"],
		verdict: "pending",
	},
	{
		case: "… a grant that comes after is let go too",
		before: ["start-up", "pagehide"],
		event: "granted plain",
		effects: ["disarm askPlain", "let go"],
		verdict: "pending",
	},
	{
		case: "back from the browser's cache: asked again (WebKit grants it to a page once granted to a tap)",
		before: ["start-up", "granted plain", "cycle on", "pagehide"],
		event: "pageshow, shown",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… granted: the cycle plays on",
		before: ["start-up", "granted plain", "cycle on", "pagehide", "pageshow, shown"],
		event: "granted plain",
		effects: ["disarm askPlain"],
		verdict: "keptOn",
	},
	{
		case: "a lock dropped unsaid (Gecko, back from its cache), found at the showing: asked again",
		before: ["start-up", "granted plain", "cycle on", "hidden", "shown"],
		event: "released",
		effects: ["ask plain", "arm askPlain"],
		verdict: "pending",
	},
	{
		case: "… or found at a tap, which asks with its activation too",
		before: ["start-up", "granted plain", "cycle on", "released"],
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "pending",
	},
	{
		case: "refused even to a tap, the cycle on top: the video stands in",
		before: ["start-up", "refused plain", "tap", "refused to a tap"],
		event: "cycle on",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… playing",
		before: ["start-up", "refused plain", "tap", "refused to a tap", "cycle on"],
		event: "video playing",
		effects: ["disarm video"],
		verdict: "keptOn",
	},
	{
		case: "… a later tap asks again, and the video plays on meanwhile",
		before: ["start-up", "refused plain", "tap", "refused to a tap", "cycle on", "video playing"],
		event: "tap",
		effects: ["ask with activation", "arm askActivated"],
		verdict: "keptOn",
	},
	{
		case: "… and, granted, the lock takes over",
		before: ["start-up", "refused plain", "tap", "refused to a tap", "cycle on", "video playing", "tap"],
		event: "granted to a tap",
		effects: ["disarm askActivated", "stop"],
		verdict: "keptOn",
	},
	{
		case: "a tap's request unanswered past its bound counts as refused to a tap: the video",
		before: ["start-up", "refused plain", "tap", "cycle on"],
		event: "tap's ask's deadline",
		effects: ["warn: lock silent to a tap", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "a plain request unanswered past its bound counts as refused without a tap: home",
		before: ["start-up", "cycle on"],
		event: "plain ask's deadline",
		effects: ["warn: lock silent without a tap", "go home"],
		verdict: "needsTap",
	},
];

const WITHOUT_THE_LOCK: Row[] = [
	{
		case: "start-up says so, and asks nothing",
		before: [],
		event: "start-up",
		effects: ["warn: no lock here"],
		verdict: "pending",
	},
	{
		case: "Start plays the video within its click",
		before: ["start-up", "tap"],
		event: "cycle on",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… playing",
		before: ["start-up", "tap", "cycle on"],
		event: "video playing",
		effects: ["disarm video"],
		verdict: "keptOn",
	},
	{
		case: "… back stops it",
		before: ["start-up", "tap", "cycle on", "video playing"],
		event: "cycle off",
		effects: ["stop"],
		verdict: "pending",
	},
	{
		case: "… back before it plays stops it too",
		before: ["start-up", "tap", "cycle on"],
		event: "cycle off",
		effects: ["stop", "disarm video"],
		verdict: "pending",
	},
	{
		case: "… it needs a tap (a reload's autoplay): home, where Start's tap plays it",
		before: ["start-up", "tap", "cycle on"],
		event: "video needs a tap",
		effects: ["disarm video", "warn: video needs a tap", "go home"],
		verdict: "needsTap",
	},
	{
		case: "… and that tap lets it try again",
		before: ["start-up", "tap", "cycle on", "video needs a tap"],
		event: "tap",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… it cannot play here (no file plays, a decode error): said, and the cycle runs",
		before: ["start-up", "tap", "cycle on"],
		event: "video cannot play",
		effects: ["disarm video", "warn: video cannot play"],
		verdict: "nothingCan",
	},
	{
		case: "… it never answers: said at the bound, and the cycle runs",
		before: ["start-up", "tap", "cycle on"],
		event: "video deadline",
		effects: ["warn: video silent"],
		verdict: "nothingCan",
	},
	{
		case: "… and plays late: kept on after all",
		before: ["start-up", "tap", "cycle on", "video deadline"],
		event: "video playing",
		effects: [],
		verdict: "keptOn",
	},
	{
		case: "a reload on the cycle: the video asked without a tap",
		before: ["start-up"],
		event: "cycle restoring",
		effects: ["arm restore", "play", "arm video"],
		verdict: "pending",
	},
	{
		case: "… which needs one: home",
		before: ["start-up", "cycle restoring"],
		event: "video needs a tap",
		effects: ["disarm video", "warn: video needs a tap", "disarm restore", "settle no"],
		verdict: "needsTap",
	},
	{
		case: "forward or go(n) onto the cycle, the video played before: it plays again",
		before: ["start-up", "tap", "cycle on", "video playing", "cycle off", "cycle restoring"],
		event: "video playing",
		effects: ["disarm video", "disarm restore", "settle yes"],
		verdict: "keptOn",
	},
	{
		case: "… stopped by the browser before it began (hidden at once)",
		before: ["start-up", "tap", "cycle on", "hidden"],
		event: "video stopped",
		effects: ["disarm video"],
		verdict: "pending",
	},
	{
		case: "hidden: left as the browser has it",
		before: ["start-up", "tap", "cycle on", "video playing"],
		event: "hidden",
		effects: [],
		verdict: "pending",
	},
	{
		case: "… stopped by the browser while hidden, and shown: played again",
		before: ["start-up", "tap", "cycle on", "video playing", "hidden", "video stopped"],
		event: "shown",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
	{
		case: "leaving the page stops it",
		before: ["start-up", "tap", "cycle on", "video playing"],
		event: "pagehide",
		effects: ["stop"],
		verdict: "pending",
	},
	{
		case: "… back from the browser's cache: played afresh",
		before: ["start-up", "tap", "cycle on", "video playing", "pagehide"],
		event: "pageshow, shown",
		effects: ["play", "arm video"],
		verdict: "pending",
	},
];

describe("the screen kept on", () => {
	/** What the model does at the row's event, after the events before it, on a shown page. */
	const checked = (api: boolean) => (row: Row) => {
		const step = next(stateAfter(api, true, row.before), EVENTS[row.event]);
		expect({ effects: step.effects.map(said), verdict: verdict(step.state) }).toEqual({
			effects: row.effects,
			verdict: row.verdict,
		});
	};

	it.each(WITH_THE_LOCK)("with the lock, $case", checked(true));
	it.each(WITHOUT_THE_LOCK)("without the lock, $case", checked(false));

	it("on a page hidden at load asks nothing until it is shown", () => {
		const hidden = next(initialScreenOnState(true, false), EVENTS["start-up"]);
		expect(hidden.effects).toEqual([]);
		expect(next(hidden.state, EVENTS.shown).effects.map(said)).toEqual(["ask plain", "arm askPlain"]);
	});
});

/** A state with the deadlines set for it: what the browser may answer, and the timers that may fire. */
interface Node {
	state: ScreenOnState;
	armed: ReadonlySet<Deadline>;
}

/** The events that can come in `node`: a lock answers only a request in flight, a timer fires only if set. */
function possible({ state, armed }: Node): EventName[] {
	return (Object.keys(EVENTS) as EventName[]).filter((name) => {
		const event: ScreenOnEvent = EVENTS[name];
		switch (event.type) {
			case "granted":
			case "refused":
				return state.asking[event.activated ? "activated" : "plain"];
			case "released":
				return state.lock === "held";
			case "deadline":
				return armed.has(event.which);
			case "video":
				return event.now === "stopped" || ["starting", "playing", "unanswered"].includes(state.video);
			default:
				return true;
		}
	});
}

/** Every node reachable from start-up, each with every transition out of it. */
function walk() {
	const transitions: { from: Node; event: EventName; to: Node; effects: readonly ScreenOnEffect[] }[] = [];
	const seen = new Set<string>();
	const key = ({ state, armed }: Node) => JSON.stringify([state, [...armed].sort()]);
	const queue: Node[] = [];
	for (const api of [true, false]) {
		for (const shown of [true, false]) {
			const start = next(initialScreenOnState(api, shown), EVENTS["start-up"]);
			queue.push({ state: start.state, armed: armedAfter(new Set(), start.effects) });
		}
	}
	while (queue.length > 0) {
		const from = queue.shift() as Node;
		if (seen.has(key(from))) continue;
		seen.add(key(from));
		for (const event of possible(from)) {
			const step = next(from.state, EVENTS[event]);
			const fired = EVENTS[event].type === "deadline" ? (EVENTS[event] as { which: Deadline }).which : null;
			const armed = armedAfter(new Set([...from.armed].filter((d) => d !== fired)), step.effects);
			const to = { state: step.state, armed };
			transitions.push({ from, event, to, effects: step.effects });
			queue.push(to);
		}
	}
	return transitions;
}

function armedAfter(armed: Set<Deadline>, effects: readonly ScreenOnEffect[]): ReadonlySet<Deadline> {
	for (const effect of effects) {
		if (effect.type === "arm") armed.add(effect.deadline);
		if (effect.type === "disarm") armed.delete(effect.deadline);
	}
	return armed;
}

describe("every reachable state, under every event", () => {
	const transitions = walk();
	const states = transitions.map(({ to }) => to);
	const has = (effects: readonly ScreenOnEffect[], type: ScreenOnEffect["type"]) =>
		effects.some((effect) => effect.type === type);

	it("is a walk over many", () => {
		expect(new Set(states.map((node) => JSON.stringify(node.state))).size).toBeGreaterThan(100);
	});

	it("keeps a cycle on top of a shown page on only with a lock held or the video playing, or while an answer is awaited within its bound, or where nothing can", () => {
		const bad = states.filter(({ state, armed }) => {
			if (state.cycle !== "on" || state.page !== "shown") return false;
			const now = verdict(state);
			return !(now === "keptOn" || now === "nothingCan" || (now === "pending" && armed.size > 0));
		});
		expect(bad).toEqual([]);
	});

	it("never leaves a cycle on top that waits for a tap", () => {
		expect(states.filter(({ state }) => state.cycle === "on" && verdict(state) === "needsTap")).toEqual([]);
	});

	it("answers or times out every request, and decides every restore within its bound", () => {
		const unbounded = states.filter(
			({ state, armed }) =>
				(state.asking.plain && !armed.has("askPlain")) ||
				(state.asking.activated && !armed.has("askActivated")) ||
				(state.video === "starting" && !armed.has("video")) ||
				(state.cycle === "restoring" && !armed.has("restore")),
		);
		expect(unbounded).toEqual([]);
	});

	it("asks nothing while the page is not shown", () => {
		expect(transitions.filter(({ to, effects }) => has(effects, "ask") && to.state.page !== "shown")).toEqual([]);
	});

	it("plays the video on while a request that might replace it is in flight: it stops only for a lock held, the cycle gone or the page left", () => {
		const stopped = transitions.filter(({ from, effects }) => from.state.video === "playing" && has(effects, "stop"));
		expect(
			stopped.filter(({ to }) => !(to.state.lock === "held" || to.state.cycle === "off" || to.state.page === "away")),
		).toEqual([]);
	});

	it("holds nothing while the page is left", () => {
		expect(
			states.filter(
				({ state }) =>
					state.page === "away" && (state.lock === "held" || ["starting", "playing"].includes(state.video)),
			),
		).toEqual([]);
	});

	it("settles a restore once, and only a restore", () => {
		const settled = transitions.filter(({ effects }) => has(effects, "settle"));
		expect(
			settled.filter(({ from, event }) => from.state.cycle !== "restoring" && event !== "cycle restoring"),
		).toEqual([]);
		expect(settled.filter(({ to }) => to.state.cycle === "restoring")).toEqual([]);
	});
});
