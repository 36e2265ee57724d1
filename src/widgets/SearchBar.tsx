import React, { type ReactNode, type RefObject } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, TextInput } from '@/widgets/AppText';
import { Color } from '@/common/Color';

const searchIcon = require('../imgs/icon_search.png');
const clearIcon = require('../imgs/icon_clear.png');

export interface SearchBarProps {
  value: string;
  placeholder: string;
  onChangeText(text: string): void;
  /** The keyboard's search key. */
  onSubmit?(text: string): void;
  /** The end of editing: the search key or the field losing the focus. */
  onEndEditing?(text: string): void;
  onFocus?(): void;
  showClear: boolean;
  onClear(): void;
  onSearchPress(): void;
  /** A text button in place of the square search button. */
  searchLabel?: string;
  /** Controls before the search box (the category button). */
  left?: ReactNode;
  inputRef?: RefObject<TextInput | null>;
  /** A smaller text where the controls before the box leave it narrow. */
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The search bar over the catalogue, group and result lists: a search box with its clear mark and a search button. */
export function SearchBar(props: SearchBarProps) {
  const { value, placeholder, showClear, searchLabel, left, testID = 'search', inputRef, inputStyle } = props;
  const { onChangeText, onFocus, onSubmit, onEndEditing, onClear, onSearchPress } = props;
  return (
    <View style={styles.bar}>
      {left}
      <View style={styles.box}>
        <TextInput
          ref={inputRef}
          testID={`${testID}-input`}
          style={[styles.input, inputStyle]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={TEXT}
          returnKeyType="search"
          underlineColorAndroid="transparent"
          onChangeText={onChangeText}
          onFocus={onFocus}
          onSubmitEditing={(e) => onSubmit?.(e.nativeEvent.text ?? value)}
          // the end of editing as every platform reports it: the search key blurs the field too
          onBlur={onEndEditing ? () => onEndEditing(value) : undefined}
        />
        {showClear ? (
          <TouchableOpacity testID={`${testID}-clear`} style={styles.clear} onPress={onClear} hitSlop={8}>
            <Image source={clearIcon} style={styles.clearIcon} />
          </TouchableOpacity>
        ) : null}
      </View>
      {searchLabel ? (
        <TouchableOpacity testID={`${testID}-button`} style={styles.textButton} onPress={onSearchPress}>
          <Text style={styles.textButtonLabel}>{searchLabel}</Text>
        </TouchableOpacity>
      ) : (
        <TouchableOpacity testID={`${testID}-button`} style={styles.button} onPress={onSearchPress}>
          <Image source={searchIcon} style={styles.searchIcon} />
        </TouchableOpacity>
      )}
    </View>
  );
}

/** The category button of the course lists: the chosen name with a drop-down mark. */
export function CategoryButton({ name, onPress }: { name: string; onPress(): void }) {
  return (
    <TouchableOpacity testID="category-button" style={styles.category} onPress={onPress}>
      <Text numberOfLines={1} style={styles.categoryText}>
        {name}
      </Text>
      <Image source={require('../imgs/icon_drop_down.png')} style={styles.dropDown} />
    </TouchableOpacity>
  );
}

const FIELD = '#3d3e4d';
const TEXT = '#8a8a9a';

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Color.themeDark, paddingHorizontal: 15, paddingVertical: 10 },
  box: { flex: 1, height: 38, flexDirection: 'row', alignItems: 'center', backgroundColor: FIELD },
  input: { flex: 1, height: 38, paddingHorizontal: 10, paddingVertical: 0, color: TEXT, fontSize: 14 },
  clear: { paddingHorizontal: 8 },
  clearIcon: { width: 16, height: 16 },
  button: { width: 38, height: 38, backgroundColor: Color.theme, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 20, height: 20 },
  textButton: { height: 38, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { color: Color.dataColor, fontSize: 14 },
  category: {
    width: 100,
    height: 38,
    marginRight: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIELD,
  },
  categoryText: { color: TEXT, fontSize: 14, maxWidth: 76 },
  dropDown: { width: 10, height: 10, marginLeft: 4 },
});
