// A chunk of its own: the login page fetches it once the splash is gone, or when one of these is first drawn.
import 'element-plus/theme-chalk/el-button.css';
import 'element-plus/theme-chalk/el-form.css';
import 'element-plus/theme-chalk/el-form-item.css';
import 'element-plus/theme-chalk/el-input.css';

export { ElButton, ElForm, ElFormItem, ElInput } from 'element-plus';
export { CircleClose, Hide, Lock, Refresh, User, View } from '@element-plus/icons-vue';
