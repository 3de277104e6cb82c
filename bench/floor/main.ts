import { createApp } from 'vue';
import App from './App.vue';

// The smallest app of this stack: one page, Vant components imported on demand where used.
createApp(App).mount('#app');
