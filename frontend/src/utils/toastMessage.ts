// A chunk of its own, fetched with the first toast or once the splash is gone: the first screen shows none.
import 'element-plus/theme-chalk/el-message.css';

export { ElMessage } from 'element-plus';
