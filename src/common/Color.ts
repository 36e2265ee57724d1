export const Color = {
  theme: '#353543',
  themeDark: '#23232d',
  themeGreen: '#f93086',
  ligthGreen: '#f93086',
  themeBlue: '#0b82f1',
  bgGray: '#F6F6F6',
  sliderColor: '#23232d',
  borderBottomColor: '#d8d8d8',
  white1: '#DBDBDB',
  white2: '#C6C6CA',
  white3: '#8B8B93',
  dataColor: '#dbdbdb',
  introColor: '#8a8a94',
  backgroundColor: '#353543',
  blackColor: '#fff',
  opacityBackgroundColor: 'rgba(0,0,0,0.7)',
  /** The dimming behind the dialog, the action sheet and the wheel picker. */
  backdrop: 'rgba(0,0,0,0.67)',
} as const;

export default Color;
