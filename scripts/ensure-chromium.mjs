// Browser tests drive the system's Chromium; install Debian's package when we can.
import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium-path.mjs';

// Nothing runs when a browser is already found, so repeated test runs cost one lookup.
if (!chromiumPath()) {
  // Platforms without getuid, such as Windows, give undefined here and take the manual-install
  // branch.
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (root && hasApt) {
    console.log('Chromium não encontrado: instalando o pacote chromium do Debian…');
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = update.status === 0 && spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    // `install` is false when the update failed, so it is tested before its status; the last
    // lookup confirms the browser can be found.
    if (!install || install.status !== 0 || !chromiumPath()) {
      console.error('Não foi possível instalar o Chromium. Rode: sudo apt-get update && sudo apt-get install -y chromium');
      process.exit(1);
    }
  } else {
    console.error('Chromium não encontrado. Instale com: sudo apt-get update && sudo apt-get install -y chromium');
    console.error('(ou defina CHROMIUM_PATH com o caminho do executável)');
    process.exit(1);
  }
}
