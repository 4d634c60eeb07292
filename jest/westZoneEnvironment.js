// Node re-reads TZ when it is assigned, so the zone of this environment is switched
// for its test file and put back for the next file the worker runs.
const { TestEnvironment } = require('jest-environment-node');

const WEST_ZONE = 'America/New_York';

class WestZoneEnvironment extends TestEnvironment {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = WEST_ZONE;
    this.global.process.env.TZ = WEST_ZONE;
    await super.setup();
  }

  async teardown() {
    process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = WestZoneEnvironment;
