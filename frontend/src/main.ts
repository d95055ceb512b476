import { createApp, nextTick } from 'vue';
import { createPinia } from 'pinia';
import 'element-plus/theme-chalk/base.css';
import './styles/main.css';
import App from './App.vue';
import router from './router';
import { installSessionHooks, useUserStore } from './stores/userStore';
import { Analytics } from './utils/analytics';
import { removeSplash } from './utils/splash';

Analytics.getInstance();
const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
installSessionHooks(useUserStore(pinia));
app.use(router);
app.mount('#app');

router
  .isReady()
  .then(() => removeSplash({ flush: () => nextTick() }))
  .catch(() => removeSplash({ flush: () => nextTick() }));
