import { main } from "./main";
import { registerServiceWorker } from "./platform/service_worker";

main();
registerServiceWorker();
