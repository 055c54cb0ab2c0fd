// Run as a child process by the durability test: writes to an engine on the given data folder and prints
// one "ack" line after each write returns, until it is killed.
import { openCloudEngine } from '../engine/cloud_engine';

const engine = openCloudEngine({ dataDir: process.argv[2] });
const say = (line: string) => process.stdout.write(`${line}\n`);

engine.documents.commit([
  { kind: 'set', path: 'config/platform', data: { portalFee: 49, gstPercent: 18 } },
  { kind: 'set', path: 'counters/uids', data: { patient: 0 } },
]);
const account = await engine.accounts.createAccount('crash@example.com', 'secret1');
engine.files.put('reports/p1/report.txt', new TextEncoder().encode('report'), 'text/plain');
say(`ack batch ${account.uid}`);

let n = 0;
const writeSome = () => {
  for (let i = 0; i < 25; i++) {
    n++;
    engine.documents.commit([{ kind: 'update', path: 'counters/uids', fields: { patient: n } }]);
    engine.documents.commit([{ kind: 'set', path: `bookings/b${n}`, data: { n } }]);
    engine.realtime.update(`ambulance_locations/d${n % 7}`, { n });
    say(`ack ${n}`);
  }
  setImmediate(writeSome);
};
writeSome();
