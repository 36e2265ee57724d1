// Placeholder until the Bluetooth layer lands: five idle device objects, and a scan that finds nothing.
class IdleDevice {
  connected = false;
  isConnecting = false;
  id: string | null = null;
  name: string | null = null;
  rssi: number | null = null;
  data: Record<string, unknown> = {};
  disconnect(): void {}
}

export class BleDeviceManager {
  trainer = new IdleDevice();
  power = new IdleDevice();
  heartRate = new IdleDevice();
  cadence = new IdleDevice();
  cyclocomputer = new IdleDevice();
  discoverdDevices: unknown[] = [];
  startScan(): void {}
  stopScan(): void {}
}
