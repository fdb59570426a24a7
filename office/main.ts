/*
 * Starts loading the addresses and mounts the app without awaiting them.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { loadAddresses } from './core/settings';
import { router } from './router';
import './styles/console.css';

void loadAddresses();
createApp(App).use(router).mount('#app');
