// A port no other server holds right now, asked of the system (port 0). Synchronous, so a
// config file can call it; the child process ends before the port is handed on.
const { execFileSync } = require('node:child_process');

const probe =
  "const s=require('node:net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

function freePort() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}

module.exports = { freePort };
