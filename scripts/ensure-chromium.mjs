// Makes sure the browser tests have a Chromium: installs Debian's package when
// run as root, otherwise says in one line what to do.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  const root = process.getuid?.() === 0;
  if (!root || process.env.CHROMIUM_PATH) {
    console.error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/sh' });
  if (!findChromium()) {
    console.error('Chromium could not be installed; set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}
