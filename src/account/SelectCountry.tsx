/*
 * Lists the country table and gives the tapped entry to a callback that the opening screen passes
 * in the route params. Nothing is stored here: the choice leaves through that callback, and then
 * the screen goes back. The header arrow and the back key leave without calling it.
 */
import React, { useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Text } from '@/widgets/AppText';
import type { Nav } from '@/common/AppContext';
import { Color } from '@/common/Color';
import { PxToDp } from '@/common/PxToDp';
import { helper } from '@/common/helper';
import { NavHeader } from '@/widgets/NavHeader';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';
import { useBackKey } from '@/widgets/screen/screenBackKey';
import { countrys, type CountryEntry } from '@/widgets/countrys';

/**
 * The route's params. The callback is a live function, so it works while the app runs but cannot
 * be saved with serialized navigation state.
 */
export interface SelectCountryParams {
  selectCountry?: (entry: CountryEntry) => void;
}

/** The whole country table; a tap hands the entry to the caller, which saves it, and goes back. */
export function SelectCountry({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const [list] = useState<readonly CountryEntry[]>(countrys);
  // A route opened without params gives an empty object; a tap then simply goes back.
  const params = (route.params ?? {}) as SelectCountryParams;
  const goBack = () => navigation.goBack();
  // the profile editor below stands aside while this screen covers it
  useBackKey(navigation, () => {
    goBack();
    // True is React Native's sign that a back press has been handled, so it is not acted on a
    // second time.
    return true;
  });
  // The callback runs before the step back, so an exception thrown in it would leave this screen
  // open.
  const selectCountry = (entry: CountryEntry) => {
    params.selectCountry?.(entry);
    goBack();
  };
  const renderCountry = ({ item, index }: { item: CountryEntry; index: number }) => (
    <TouchableOpacity testID={`country-${index}`} style={styles.row} onPress={() => selectCountry(item)}>
      <Text style={styles.name}>
        {item.country}
      </Text>
      <Image source={item.source} style={styles.flag} resizeMode="stretch" />
    </TouchableOpacity>
  );
  // Country names serve as list keys, so two entries must not share one.
  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <NavHeader title={helper.intl.section('mine_select_country').title} goBack={goBack} />
      <FlatList
        testID="country-list"
        data={list}
        keyExtractor={(item) => item.country}
        renderItem={renderCountry}
        ItemSeparatorComponent={Separator}
        initialNumToRender={20}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.themeDark },
  row: { height: PxToDp(100), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: PxToDp(30) },
  name: { color: '#fff', fontSize: PxToDp(30), flexShrink: 1 },
  flag: { width: PxToDp(40), height: PxToDp(33) },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#4a4a5a', marginHorizontal: PxToDp(30) },
});

export default SelectCountry;
