// Starts the local event platform: `npm run platform [-- --port 4000 --static dist]`.
// `--generate sessions=10000,exhibitors=3000,speakers=2000` serves a generated event of that
// size instead of the sample event (for benchmarks and load tests).
import { runPlatform } from './src/cli';

await runPlatform(process.argv.slice(2));
