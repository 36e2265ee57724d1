import React, { useEffect } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { AppContext, type LangEntry, type Nav } from '@/common/AppContext';
import { initCatalogues } from './startup';
import { type ScreenLife, useScreenLife } from '@/widgets/screen/screenLife';
import { hasCatalogue, loadAllCatalogues, loadCatalogue } from '@/i18n/catalogues';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import { MyStorage } from '@/common/MyStorage';
import { MyToast } from '@/common/MyToast';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

const check = require('../imgs/icon_check.png');

/**
 * Read at each call rather than once at import, so the toast shown after initCatalogues does not
 * use a text held from before it.
 */
const texts = () => helper.intl.section('mine_setting_language');

// Each press outdates the ones before it, so a catalogue that arrives late never undoes a later choice.
let lastPress = 0;

/**
 * Switches the catalogues, renews the Bluetooth manager and returns to `Home`. A language whose
 * catalogue is still on its way switches once it has come, unless the rider chose again or left the
 * screen meanwhile: then it is dropped, so it never resets the screens (a ride) the rider went on to.
 */
export function selectLang(entry: LangEntry, navigation: Nav, life: ScreenLife): void {
  const press = ++lastPress;
  if (!hasCatalogue(entry.code)) {
    MyToast.show(texts().msg_1);
    return;
  }
  if (AppContext.locales[entry.code]) {
    switchTo(entry, navigation, life);
    return;
  }
  // pressed before the screen's fetch of the catalogues completed
  const stillWanted = () => press === lastPress && !life.gone;
  loadCatalogue(entry.code).then(
    () => {
      if (stillWanted()) switchTo(entry, navigation, life);
    },
    () => {
      if (stillWanted()) MyToast.show(texts().msg_1);
    },
  );
}

function switchTo(entry: LangEntry, navigation: Nav, life: ScreenLife): void {
  initCatalogues(entry.code);
  MyStorage.save('language', entry.code);
  MyToast.show(texts().msg_2);
  // the return Home is the language screen's: a rider who left it meanwhile stays where they went
  life.later(() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }), 500);
}

export function SelectLang({ navigation }: { navigation: Nav }) {
  const life = useScreenLife();
  // every catalogue is fetched while the rider chooses, so the press switches at once
  useEffect(() => {
    loadAllCatalogues().catch(() => undefined);
  }, []);
  const current = helper.intl.getCurrentLocale();
  const langs = AppContext.lang;
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('mine_setting_language').title} goBack={() => navigation.goBack()} />
      <View style={styles.panel}>
        {langs.map((entry, i) => (
          <TouchableOpacity
            key={entry.code}
            testID={`lang-${entry.code}`}
            style={[styles.row, i < langs.length - 1 && styles.divider]}
            onPress={() => selectLang(entry, navigation, life)}
          >
            <View style={styles.rowLeft}>
              <Image source={entry.img} style={styles.icon} resizeMode="contain" />
              <Text style={styles.name}>
                {entry.name}
              </Text>
            </View>
            {entry.code === current ? <Image testID={`lang-check-${entry.code}`} source={check} style={styles.check} /> : null}
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  panel: { margin: 15, backgroundColor: Color.theme, borderRadius: 8, paddingHorizontal: 15 },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#4a4a5a' },
  rowLeft: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 18, marginRight: 12 },
  name: { color: '#fff', fontSize: 15 },
  check: { width: 18, height: 18 },
});

export default SelectLang;
