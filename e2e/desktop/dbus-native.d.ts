// What the stand-in screen saver uses of the package, which its own types leave out.
import "@homebridge/dbus-native";

declare module "@homebridge/dbus-native" {
	interface MessageBus {
		exportInterface(service: object, path: string, description: object): void;
		requestName(name: string, flags: number, done: (error: unknown, reply: number) => void): void;
		addMatch(rule: string, done: (error: unknown) => void): void;
	}
	interface BusConnection {
		end(): void;
	}
	export function sessionBus(options: { busAddress: string }): MessageBus;
}
