/*
 * Puts a tip and two tappable links on one wrapping line. Each link calls a method of the modal
 * through a ref owned by the parent, so the parent has to mount that modal and pass the same ref
 * here. No state is kept; the strings are read from the locale section at each render.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/AppText';
import { Color } from '@/common/Color';
import { helper } from '@/common/helper';
import type { AgreementModal } from './AgreementModal';

/**
 * The line at the foot of the registration and binding screens that opens the two agreements.
 * In English the tip stands on a line of its own.
 */
export function AgreementLine({ modal }: { modal: RefObject<AgreementModal | null> }) {
  const t = helper.intl.section('mine_register');
  // In English the links go into a row of full width, which the wrapping line pushes below the
  // tip. In other locales they sit beside the tip as its siblings.
  const english = helper.intl.getCurrentLocale() === 'en-US';
  // The optional calls make a tap do nothing while the ref is still null.
  const links = (
    <>
      <Text testID="agreement-user" style={styles.link} onPress={() => modal.current?.showNote()}>
        {t.user_agreement_0}
      </Text>
      <Text style={styles.grey}>
        {'、'}
      </Text>
      <Text testID="agreement-privacy" style={styles.link} onPress={() => modal.current?.showNote1()}>
        {t.user_agreement_2}
      </Text>
    </>
  );
  return (
    <View testID="agreement-line" style={styles.line}>
      <Text style={styles.grey}>
        {`${t.user_agreement_tip} `}
      </Text>
      {english ? <View style={styles.row}>{links}</View> : links}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { height: 50, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', width: '100%', justifyContent: 'center' },
  grey: { fontSize: 10, color: '#888' },
  link: { fontSize: 10, color: Color.themeGreen },
});
