// The yardstick of bench:start: a Vue 3 page that renders one line of text, built and served
// exactly as the module is.
import { createApp, h } from 'vue';

createApp({ render: () => h('p', { class: 'blank-line' }, '空白页面：一行文字') }).mount('#app');
