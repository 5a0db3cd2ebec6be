import dbus from "@homebridge/dbus-native";

/**
 * @typedef {object} ScreenSaverCall
 * @property {number} at when it came (Date.now())
 * @property {"Inhibit" | "UnInhibit" | "gone"} what "gone": the caller left the bus, which ends its inhibitions
 * @property {string} sender the caller's bus name
 * @property {number} cookie
 * @property {string} [application]
 * @property {string} [reason]
 */

const INTERFACE = {
	name: "org.freedesktop.ScreenSaver",
	methods: {
		Inhibit: ["ss", "u", ["application_name", "reason_for_inhibit"], ["cookie"]],
		UnInhibit: ["u", "", ["cookie"], []],
		GetActive: ["", "b", [], ["active"]],
	},
	signals: {},
	properties: {},
};

/**
 * Stands in for the desktop's screen saver on the bus at `address`: owns
 * org.freedesktop.ScreenSaver, as the desktops do, at both paths they serve, and records each
 * Inhibit and UnInhibit, and each caller that leaves the bus with its inhibitions.
 * @param {string} address
 */
export async function standInScreenSaver(address) {
	const bus = dbus.sessionBus({ busAddress: address });
	/** @type {ScreenSaverCall[]} */
	const calls = [];
	/** @type {Map<number, { sender: string, reason: string }>} cookie → its caller and reason */
	const held = new Map();
	let next = 1;
	const service = {
		Inhibit(
			/** @type {string} */ application,
			/** @type {string} */ reason,
			/** @type {{ sender: string }} */ message,
		) {
			const cookie = next++;
			held.set(cookie, { sender: message.sender, reason });
			calls.push({ at: Date.now(), what: "Inhibit", sender: message.sender, cookie, application, reason });
			return cookie;
		},
		UnInhibit(/** @type {number} */ cookie, /** @type {{ sender: string }} */ message) {
			held.delete(cookie);
			calls.push({ at: Date.now(), what: "UnInhibit", sender: message.sender, cookie });
		},
		GetActive: () => false,
	};
	for (const path of ["/org/freedesktop/ScreenSaver", "/ScreenSaver"]) bus.exportInterface(service, path, INTERFACE);
	await new Promise((resolve, reject) =>
		bus.requestName(INTERFACE.name, 4, (/** @type {unknown} */ error, /** @type {number} */ reply) =>
			error || reply !== 1
				? reject(new Error(`could not own ${INTERFACE.name}: ${error ?? reply}`))
				: resolve(undefined),
		),
	);
	// A caller that leaves the bus ends its inhibitions, as the desktops have it.
	await new Promise((resolve) => bus.addMatch("type='signal',member='NameOwnerChanged'", resolve));
	bus.connection.on("message", (/** @type {{ member?: string, body?: string[] }} */ message) => {
		if (message.member !== "NameOwnerChanged") return;
		const [name, , owner] = message.body ?? [];
		if (owner !== "") return;
		for (const [cookie, { sender }] of held) {
			if (sender !== name) continue;
			held.delete(cookie);
			calls.push({ at: Date.now(), what: "gone", sender, cookie });
		}
	});
	return {
		calls,
		/**
		 * Whether any inhibition is held now for what a page plays or locks. WebKitGTK also inhibits while a
		 * page is fullscreen, which is no keeping of the app's, and which no phone does: not counted.
		 */
		inhibited: () => [...held.values()].some(({ reason }) => !/fullscreen/i.test(reason)),
		/** What it was asked, a call a line, for a failure's message. */
		summary: () =>
			calls
				.map(({ at, what, cookie, reason }) => `${new Date(at).toISOString()} ${what} ${cookie} ${reason ?? ""}`)
				.join("\n"),
		close: () => bus.connection.end(),
	};
}
