// The first user agreement and privacy policy of the park's app (version 1 of each); the
// office replaces them with `legal-set`.
import { setLegalText } from '../db/account/legal';
import type { Seeder } from './seeder';

/**
 * One paragraph per array element, joined by line breaks into a single plain text; unlike the
 * offers' content it holds no HTML.
 */
export const FIRST_AGREEMENT = [
  '欢迎使用朔棠e家。朔棠e家是园区为在园区工作的员工提供的服务平台，您注册并使用本应用，即表示您已阅读并同意本协议。',
  '一、账号。请使用本人手机号和工号注册，妥善保管密码；账号仅限本人使用，不得转让或出借。',
  '二、发布内容。您在朔棠心声、随手拍、二手市场、失物招领、交友平台、建议表扬等栏目发布的内容须真实、合法，不得含有违法、侵权或骚扰他人的信息；园区审核后方可公开，并可删除违反本协议的内容。',
  '三、积分与奖品。积分、抽奖及奖品按园区公布的规则发放和使用，不得兑换现金。',
  '四、服务变更。园区可根据运营需要调整或暂停部分服务，并在应用内公告。',
  '五、联系我们。对本协议有任何疑问，请通过“设置”中的“联系客服”与园区联系。',
].join('\n');

export const FIRST_PRIVACY = [
  '园区重视您的个人信息保护。本政策说明朔棠e家收集哪些信息、为何收集以及您享有的权利。',
  '一、我们收集的信息：注册时的手机号、工号、昵称；您主动上传的头像和图片；您提交的报修、建议、订单等记录。',
  '二、使用目的：仅用于提供园区服务（如报修派单、班车、积分、站内信），不用于其他目的，不向园区以外的第三方出售。',
  '三、设备权限：仅在您使用相应功能时请求相机、相册和位置权限，您可随时在手机设置中关闭。',
  '四、保存期限：在您使用服务期间保存；注销账号后依法删除或匿名化处理。',
  '五、您的权利：您可以查询、更正您的个人信息，或申请注销账号，请通过“设置”中的“联系客服”联系园区。',
].join('\n');

const legal: Seeder = {
  name: 'legal',
  // Stores each text under its own kind. `seed` runs this once per database, so editing the
  // constants later changes only databases created afterwards, not those already seeded.
  run(db) {
    setLegalText(db, 'agreement', FIRST_AGREEMENT);
    setLegalText(db, 'privacy', FIRST_PRIVACY);
  },
};

export default legal;
