// Native entry point: the host loads this bundle and starts page roots by name.
import { main } from './src/main';

main();
