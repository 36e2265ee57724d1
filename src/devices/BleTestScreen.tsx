/*
 * Drives a trainer by hand over the shared Bluetooth manager: a search fills the list, a tap
 * connects, and the buttons start the readings and send a resistance. Values don't arrive here as
 * events: notifications update the trainer object's data, and a timer copies that into the status
 * text. A connect has to complete before a resistance is written, since the trainer drops commands
 * while it is not connected.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/types';
import type { BleSubscription, ScannedDevice } from '@/platform/ble';
import { AppContext } from '@/common/AppContext';
import { ScreenLife } from '@/widgets/screen/screenLife';
import type { BleDeviceManager } from './BleDeviceManager';

interface BleTestState {
  devices: ScannedDevice[];
  status: string;
  resistance: string;
}

const LIST_DELAY_MS = 1000;
const READ_MS = 1000;

/** A bench screen for the trainer link; no route leads to it. */
export class BleTestScreen extends Component<object, BleTestState> {
  override state: BleTestState = { devices: [], status: '', resistance: '' };
  private stateSub: BleSubscription | null = null;
  private readonly life = new ScreenLife();
  private reader: TimerHandle | null = null;

  /**
   * Looked up at each use; the `!` checks nothing at run time, so the manager has to exist before
   * this screen mounts.
   */
  private get ble(): BleDeviceManager {
    return AppContext.Ble!;
  }

  override componentDidMount() {
    // The `true` asks for the present state too, so an adapter that is already on starts a search
    // without having to change.
    this.stateSub = this.ble.manager.onStateChange((state) => {
      if (state === 'PoweredOn') this.search();
    }, true);
  }

  override componentWillUnmount() {
    this.life.end();
    clock.clearInterval(this.reader);
    this.ble.destroy();
    this.stateSub?.remove();
  }

  private search = () => {
    this.ble.scan();
    // The manager changes its list in place, so the state takes a copy. It is a snapshot: a device
    // found after this delay appears only with the next search.
    this.life.later(() => this.setState({ devices: [...this.ble.discoverdDevices] }), LIST_DELAY_MS);
  };

  private listen = () => {
    const trainer = this.ble.trainer;
    trainer.startListen();
    // A second press would otherwise leave the earlier interval running with no handle to stop it.
    clock.clearInterval(this.reader);
    this.reader = clock.setInterval(() => {
      this.setState({ status: `speed:${trainer.data.speed} power:${trainer.data.power} rssi:${trainer.rssi}` });
    }, READ_MS);
  };

  private sendResistance = () => {
    // "12.7" is sent as 12; an empty box gives NaN, which the next line holds back.
    const value = parseInt(this.state.resistance, 10);
    if (Number.isInteger(value)) this.ble.trainer.sendBasicResistance(value);
  };

  // the list names no device type: a peripheral tapped here is bound as the trainer, the one device this screen reads
  private connect = (device: ScannedDevice) => {
    // A failed connect leaves no message here; the status text stays as it was.
    this.ble.connect(device, 'trainer').catch(() => undefined);
  };

  override render() {
    return (
      <View style={styles.page}>
        <TouchableOpacity style={styles.button} onPress={this.listen}>
          <Text style={styles.text}>{`开始监听:${this.state.status}`}</Text>
        </TouchableOpacity>
        <TextInput
          style={styles.input}
          placeholder="please input"
          keyboardType="numeric"
          value={this.state.resistance}
          onChangeText={(resistance) => this.setState({ resistance })}
        />
        <TouchableOpacity style={styles.button} onPress={this.sendResistance}>
          <Text style={styles.text}>发送阻力</Text>
        </TouchableOpacity>
        <TouchableOpacity style={styles.button} onPress={this.search}>
          <Text style={styles.text}>搜索蓝牙</Text>
        </TouchableOpacity>
        <Text style={styles.text}>可用设备</Text>
        <FlatList
          data={this.state.devices}
          keyExtractor={(d) => d.id}
          renderItem={({ item }) => (
            <TouchableOpacity style={styles.row} onPress={() => this.connect(item)}>
              <Text style={styles.text}>{`${item.id} ${item.name ?? ''}`}</Text>
            </TouchableOpacity>
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: '#fff' },
  button: { paddingVertical: 10 },
  text: { color: '#333', fontSize: 14 },
  input: { borderWidth: 1, borderColor: '#ccc', padding: 8, marginVertical: 6 },
  row: { paddingVertical: 8 },
});

export default BleTestScreen;
