import {
	type Deadline,
	initialScreenOnState,
	next,
	type ScreenOnEffect,
	type ScreenOnEvent,
	type ScreenOnState,
} from "../platform/system/screen_on_model";

/** Every event the screen-on model hears, by the name the tables and the paths use. */
export const EVENTS = {
	"start-up": { type: "startUp" },
	tap: { type: "gesture", activated: true },
	"gesture with no activation": { type: "gesture", activated: false },
	"cycle on": { type: "cycle", now: "on", click: null },
	"Start's click": { type: "cycle", now: "on", click: true },
	"a click with no activation": { type: "cycle", now: "on", click: false },
	"cycle restoring": { type: "cycle", now: "restoring", click: null },
	"cycle off": { type: "cycle", now: "off", click: null },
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
	"lock held a second": { type: "deadline", which: "lockHeld" },
	"video played a second": { type: "deadline", which: "videoPlayed" },
} satisfies Record<string, ScreenOnEvent>;
export type EventName = keyof typeof EVENTS;
/** An event after start-up, which comes once. */
export type LaterEvent = Exclude<EventName, "start-up">;

/** On the cycle, a lock let go as soon as it is granted, three times (after start-up). */
export const LET_GO_AT_ONCE: readonly LaterEvent[] = [
	"granted plain",
	"cycle on",
	"released",
	"granted plain",
	"released",
	"granted plain",
	"released",
];

/** The events that only the browser makes: its answers, its losses, the video's word and the page's visibility. */
export const BROWSER_ANSWERS: readonly EventName[] = [
	"granted plain",
	"granted to a tap",
	"refused plain",
	"refused to a tap",
	"released",
	"video playing",
	"video needs a tap",
	"video cannot play",
	"video stopped",
	"hidden",
	"shown",
];

/** An effect as the tables write it. */
export function said(effect: ScreenOnEffect): string {
	switch (effect.type) {
		case "ask":
			return effect.activated ? "ask with activation" : "ask plain";
		case "giveUp":
			return effect.activated ? "give up with activation" : "give up plain";
		case "settle":
			return `settle ${effect.yes ? "yes" : "no"}`;
		case "arm":
			return `arm ${effect.deadline}`;
		case "disarm":
			return `disarm ${effect.deadline}`;
		case "warn":
			return `warn: ${effect.problem}`;
		case "note":
			return `note: ${effect.news}`;
		default:
			return { letGo: "let go", play: "play", stop: "stop", goHome: "go home" }[effect.type];
	}
}

/** A state with the deadlines set for it: what the browser may answer, and the timers that may fire. */
export interface Node {
	readonly state: ScreenOnState;
	readonly armed: ReadonlySet<Deadline>;
}

/** One step of the walk: from a node, under an event that can come there, with the effects, to a node. */
export interface Transition {
	readonly from: Node;
	readonly event: LaterEvent;
	readonly to: Node;
	readonly effects: readonly ScreenOnEffect[];
}

/** Where a walk starts: a page with a usable lock (`api`) or none, shown at load or not. */
export interface Start {
	readonly api: boolean;
	readonly shown: boolean;
}

/** A run from start-up: where it starts, and the events after start-up. */
export interface Path extends Start {
	readonly events: readonly LaterEvent[];
}

const RUNNING = ["starting", "new", "playing", "unanswered"];
const LATER = (Object.keys(EVENTS) as EventName[]).filter((name): name is LaterEvent => name !== "start-up");

/**
 * The events that can come in `node`: a lock answers only a request in flight (one given up is never
 * heard) and drops only a lock held; the video says it plays, or cannot, only while it runs, and needs a
 * tap only while its play is unanswered (it may stop at any time); a timer fires only if set; the app
 * starts up once.
 */
function possible({ state, armed }: Node): LaterEvent[] {
	return LATER.filter((name) => {
		const event: ScreenOnEvent = EVENTS[name];
		switch (event.type) {
			case "granted":
			case "refused":
				return state.asking[event.activated ? "activated" : "plain"];
			case "released":
				return state.lock === "new" || state.lock === "held";
			case "deadline":
				return armed.has(event.which);
			case "video":
				if (event.now === "stopped") return true;
				if (event.now === "needsTap") return state.video === "starting" || state.video === "unanswered";
				return RUNNING.includes(state.video);
			default:
				return true;
		}
	});
}

/** The deadlines set after `effects`, from `armed`. */
function armedAfter(armed: ReadonlySet<Deadline>, effects: readonly ScreenOnEffect[]): ReadonlySet<Deadline> {
	const now = new Set(armed);
	for (const effect of effects) {
		if (effect.type === "arm") now.add(effect.deadline);
		if (effect.type === "disarm") now.delete(effect.deadline);
	}
	return now;
}

/** The node after `event` in `from`, and the effects: a deadline that fires is no longer set. */
export function stepped(from: Node, event: EventName): { to: Node; effects: readonly ScreenOnEffect[] } {
	const step = next(from.state, EVENTS[event]);
	const fired: ScreenOnEvent = EVENTS[event];
	const still = new Set([...from.armed].filter((deadline) => fired.type !== "deadline" || deadline !== fired.which));
	return { to: { state: step.state, armed: armedAfter(still, step.effects) }, effects: step.effects };
}

/** The node just after start-up from `start`. */
function started({ api, shown }: Start): Node {
	return stepped({ state: initialScreenOnState(api, shown), armed: new Set() }, "start-up").to;
}

const STARTS: readonly Start[] = [
	{ api: true, shown: true },
	{ api: true, shown: false },
	{ api: false, shown: true },
	{ api: false, shown: false },
];

const keyOf = ({ state, armed }: Node): string => JSON.stringify([state, [...armed].sort()]);

/** The reachable graph: its nodes, numbered in the order first reached, and every transition between them. */
export interface Walk {
	readonly nodes: readonly Node[];
	readonly transitions: readonly Transition[];
	/** A shortest path from start-up to the node numbered `id`. */
	pathTo(id: number): Path;
	/** The number of `node`. */
	idOf(node: Node): number;
}

/** Every node reachable from start-up, each with every transition out of it (breadth first). */
export function walk(): Walk {
	const nodes: Node[] = [];
	const ids = new Map<string, number>();
	const way: ({ start: Start } | { before: number; event: LaterEvent })[] = [];
	const transitions: Transition[] = [];
	const reached = (node: Node, how: (typeof way)[number]) => {
		const key = keyOf(node);
		if (ids.has(key)) return;
		ids.set(key, nodes.length);
		nodes.push(node);
		way.push(how);
	};
	for (const start of STARTS) reached(started(start), { start });
	for (let at = 0; at < nodes.length; at++) {
		const from = nodes[at] as Node;
		for (const event of possible(from)) {
			const transition = { from, event, ...stepped(from, event) };
			transitions.push(transition);
			reached(transition.to, { before: at, event });
		}
	}
	const idOf = (node: Node): number => {
		const id = ids.get(keyOf(node));
		if (id === undefined) throw new Error("Not a node of the walk.");
		return id;
	};
	return {
		nodes,
		transitions,
		idOf,
		pathTo(id) {
			const events: LaterEvent[] = [];
			for (let at = id; ; ) {
				const step = way[at] as (typeof way)[number];
				if ("start" in step) return { ...step.start, events: events.reverse() };
				events.push(step.event);
				at = step.before;
			}
		},
	};
}

/**
 * A path to each distinct answer the model gives: for every event, each list of effects it has in
 * some node, one shortest path to a node where it has it, and the event.
 */
export function pathsToEveryAnswer({ transitions, idOf, pathTo }: Walk): Path[] {
	const answers = new Map<string, Path>();
	for (const { from, event, effects } of transitions) {
		const answer = JSON.stringify([event, effects]);
		if (answers.has(answer)) continue;
		const to = pathTo(idOf(from));
		answers.set(answer, { ...to, events: [...to.events, event] });
	}
	return [...answers.values()];
}
