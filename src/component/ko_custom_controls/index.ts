// The shared controls, imported as `import { KoButton, KoImage } from '@/component/ko_custom_controls'`.
export { default as KoTap } from './ko_tap.vue';
export { default as KoImage } from './ko_image.vue';
export { default as KoNetworkImage } from './ko_network_image.vue';
export { default as KoRoundedCornerBox } from './ko_rounded_corner_box.vue';
export { default as KoButton } from './ko_button.vue';
export { default as KoSeparatorLine } from './ko_separator_line.vue';
export { default as KoGradientText } from './ko_gradient_text.vue';
export type { KoAlignment, KoBoxFit, KoPadding } from './ko_control_types';
