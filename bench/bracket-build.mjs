// How long the pure builder takes to make a whole bracket, byes passed on, for large fields.
// Prints figures only; the target is printed beside them.
import { loadSource } from "./lib/load-source.mjs";
import { median } from "./lib/stats.mjs";

// 4,096 fills its field; 2,049 and 3,000 leave 2,047 and 1,096 byes to pass on; 4,097 doubles the field.
const SIZES = [64, 2049, 3000, 4096, 4097];
const RUNS = 5;
const TARGET_MS = 1000;

const { constructMatch } = await loadSource("engine/bracket.ts");

console.log(`constructMatch, median of ${RUNS} builds (target < ${TARGET_MS} ms each):`);
for (const count of SIZES) {
  const shooters = Array.from({ length: count }, (_, index) => ({ name: `Entrant ${index + 1}`, loadout: [10, 10] }));
  const times = [];
  let heats = 0;
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    heats = constructMatch({ shooters }).heats.length;
    times.push(performance.now() - started);
  }
  console.log(
    `${String(count).padStart(5)} entrants  ${String(heats).padStart(5)} heats  ${median(times).toFixed(1).padStart(8)} ms`,
  );
}
