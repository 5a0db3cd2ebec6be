import dbus from "@homebridge/dbus-native";
import { program } from "../../commands/browsers.mjs";
import { startTree } from "../../commands/process_trees.mjs";

/**
 * One call on `bus`, as a promise of its reply's values.
 * @param {import("@homebridge/dbus-native").MessageBus} bus
 * @param {{ destination: string, path: string, interface: string, member: string, signature?: string, body?: unknown[] }} call
 * @returns {Promise<any>}
 */
const ask = (bus, call) =>
	new Promise((resolve, reject) =>
		bus.invoke(call, (/** @type {unknown} */ error, /** @type {unknown} */ reply) =>
			error ? reject(new Error(`${call.interface}.${call.member}: ${error}`)) : resolve(reply),
		),
	);

const ACCESSIBLE = "org.a11y.atspi.Accessible";
const ACTION = "org.a11y.atspi.Action";
// AT-SPI's number for the role of a push button (ATSPI_ROLE_PUSH_BUTTON).
const PUSH_BUTTON = 43;

/**
 * The desktop's accessibility bus (AT-SPI, Debian's at-spi2-core), started on the session bus at
 * `sessionAddress`, and a screen reader on it that presses buttons as Orca does: the push button of
 * that name in whichever application shows it, by its first action. `stop` ends them.
 * @param {string} sessionAddress @param {NodeJS.ProcessEnv} env the desktop's
 */
export async function startScreenReader(sessionAddress, env) {
	const launcher = startTree(program("atSpiBusLauncher"), ["--launch-immediately"], env, "ignore");
	const session = dbus.sessionBus({ busAddress: sessionAddress });
	/** @type {import("@homebridge/dbus-native").MessageBus | undefined} */
	let a11y;
	const stop = async () => {
		a11y?.connection.end();
		session.connection.end();
		await launcher.stop();
	};
	try {
		await launcher.started;
		/** @type {string | undefined} */
		let address;
		for (const end = Date.now() + 20_000; address === undefined && Date.now() < end; ) {
			address = await ask(session, {
				destination: "org.a11y.Bus",
				path: "/org/a11y/bus",
				interface: "org.a11y.Bus",
				member: "GetAddress",
			}).catch(() => new Promise((later) => setTimeout(later, 100)));
		}
		if (address === undefined) throw new Error("the accessibility bus did not come up within 20 s");
		const bus = dbus.sessionBus({ busAddress: address });
		a11y = bus;
		/** @param {[string, string]} node @param {string} member @param {string} [signature] @param {unknown[]} [body] */
		const on = ([destination, path], member, signature, body, iface = ACCESSIBLE) =>
			ask(bus, { destination, path, interface: iface, member, signature, body });
		/** A property of `node`'s, or `none` where it has none. @param {[string, string]} node @param {string} iface @param {string} name @param {unknown} none */
		const property = (node, iface, name, none) =>
			on(node, "Get", "ss", [iface, name], "org.freedesktop.DBus.Properties").then(
				([, [value]]) => value,
				() => none,
			);
		/** The push button named `name`, anywhere on the desktop, breadth first; null where none is shown. @param {string} name */
		const find = async (name) => {
			/** @type {[string, string][]} */
			const queue = [["org.a11y.atspi.Registry", "/org/a11y/atspi/accessible/root"]];
			for (let at = 0; at < queue.length && at < 5_000; at++) {
				const node = /** @type {[string, string]} */ (queue[at]);
				const [role, named] = await Promise.all([
					on(node, "GetRole").catch(() => 0),
					property(node, ACCESSIBLE, "Name", ""),
				]);
				// A button the browser has not finished yet has no actions.
				if (role === PUSH_BUTTON && named === name && (await property(node, ACTION, "NActions", 0)) > 0) return node;
				// By index: a browser's page, from a process of its own, is a child no list of children names.
				const count = await property(node, ACCESSIBLE, "ChildCount", 0);
				for (let i = 0; i < count; i++) {
					const child = await on(node, "GetChildAtIndex", "i", [i]).catch(() => null);
					if (child !== null) queue.push(child);
				}
			}
			return null;
		};
		return {
			/**
			 * Presses the push button named `name`, once some application shows it (within 20 s: a browser
			 * builds its tree when first asked).
			 * @param {string} name
			 */
			async press(name) {
				for (const end = Date.now() + 20_000; Date.now() < end; ) {
					const button = await find(name);
					if (button !== null) {
						await on(button, "DoAction", "i", [0], ACTION);
						return;
					}
					await new Promise((later) => setTimeout(later, 200));
				}
				throw new Error(`no push button named "${name}" was shown on the desktop within 20 s`);
			},
			stop,
		};
	} catch (error) {
		await stop();
		throw error;
	}
}
