import { createApp, nextTick } from 'vue';
import { createPinia } from 'pinia';
import 'element-plus/theme-chalk/base.css';
import './styles/main.css';
import App from './App.vue';
import router from './router';
import { installSessionHooks, useUserStore } from './stores/userStore';
import { buildGlobalComponents } from './components/globalComponents';
import { Analytics } from './utils/analytics';
import { removeSplash } from './utils/splash';

Analytics.getInstance();
const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
installSessionHooks(useUserStore(pinia));
for (const [name, component] of Object.entries(buildGlobalComponents())) app.component(name, component);
app.use(router);
app.mount('#app');

const dropSplash = () => removeSplash({ flush: () => nextTick() });
router.isReady().then(dropSplash, dropSplash);
