// DRAFT LEGAL TEXTS: the operator must have these reviewed, and the operator's company name put
// in, before any release. They describe what this app actually does.

const userAgreementZh = `Velomark《用户服务协议》

欢迎使用 Velomark。注册或使用本应用即表示您已阅读并同意本协议。

1. 服务内容
1.1 Velomark 是一款室内骑行训练应用：连接智能骑行台和传感器，进行自由骑、课程训练、训练计划和实景路线骑行，并在服务器上保存您的骑行记录。
1.2 我们可能更新、调整或停止部分功能，重要变更会在应用内告知。

2. 账号
2.1 您可以用手机号或邮箱注册，也可以用微信登录。请妥善保管您的密码，通过您的账号进行的操作视为您本人的操作。
2.2 您可以随时在"设置"中注销账号。注销后您的账号、资料和骑行记录将被删除，无法恢复。

3. 使用规则
3.1 请勿利用本应用从事违法活动，勿上传侵犯他人权利的内容。
3.2 室内骑行是体育运动，请根据自身健康状况量力而行。应用显示的功率、速度等数据仅供训练参考。

4. 第三方服务
4.1 只有在您主动关联 Strava 后，我们才会把您选择上传的骑行记录发送到 Strava，并受 Strava 条款约束。您可以随时解除关联。
4.2 微信登录与分享由微信提供，受微信条款约束。

5. 责任
5.1 我们尽力保证服务稳定，但不对网络、设备或第三方服务造成的中断负责。

6. 协议变更与适用法律
6.1 协议变更后继续使用即表示您接受新协议。
6.2 本协议适用中华人民共和国法律（不含港澳台地区）。

如有问题，请通过应用内的"意见反馈"联系我们。`;

/**
 * The English counterpart of the Chinese agreement above, with the same clause numbers from 1.1 to
 * 6.2, so a change to one clause belongs in both texts. It is a template literal: line breaks and
 * blank lines are part of what is displayed, indenting a line would show, and a backtick or a
 * dollar sign followed by a brace would need escaping. It is used for the exact key 'en-US' only;
 * a locale such as 'en-GB' has no entry and gets the Chinese text.
 */
const userAgreementEn = `Velomark User Service Agreement

Welcome to Velomark. By registering or using the app you accept this agreement.

1. The service
1.1 Velomark is an indoor cycling app: it connects to smart trainers and sensors for free rides, structured workouts, training plans and rides on real routes, and keeps your rides on our server.
1.2 We may change, add or end features; we announce important changes in the app.

2. Your account
2.1 You can register with a phone number or e-mail address, or sign in with WeChat. Keep your password safe; what is done with your account counts as done by you.
2.2 You can delete your account at any time under Settings. Deleting it removes your account, profile and rides for good.

3. Rules of use
3.1 Do not use the app for anything unlawful or upload content that infringes the rights of others.
3.2 Indoor cycling is exercise: ride within your health and fitness. Power, speed and other figures are guides for training only.

4. Other services
4.1 Only once you link a Strava account do we send the rides you choose to upload to Strava, under Strava's terms. You can unlink at any time.
4.2 WeChat sign-in and sharing are provided by WeChat, under WeChat's terms.

5. Liability
5.1 We work to keep the service available but are not liable for interruptions caused by networks, devices or other services.

6. Changes and law
6.1 Using the app after a change of this agreement means you accept the new version.
6.2 This agreement is governed by the law of the People's Republic of China (excluding Hong Kong, Macau and Taiwan).

Questions: use Feedback in the app.`;

/**
 * Also the fallback for locales without a text of their own, since inLocale ends at the 'zh-CN'
 * entry and has no further default. Sections carry Chinese numerals and their items restart at 1,
 * where the English version writes 1.1 or 3.2: item 3 of section 一 is 1.3 there. The statements on
 * deleting the account and on sending rides to Strava repeat clauses 2.2 and 4.1 of the agreement,
 * so the two documents have to change together.
 */
const privacyPolicyZh = `Velomark《隐私政策》

我们重视您的隐私。本政策说明 Velomark 收集哪些信息、如何使用，以及您如何删除这些信息。

一、我们收集的信息
1. 账号信息：手机号或邮箱、密码；使用微信登录时，微信提供的昵称、头像和用户标识。
2. 个人资料：昵称、性别、国家和地区、体重、车重、FTP、最大心率、轮径等您填写的内容。
3. 骑行记录：每次骑行的时间、功率、心率、踏频、速度、距离，实景路线骑行时的路线位置。
4. 设备名称：您连接的骑行台、传感器和码表的蓝牙名称与编号，用于重新连接和同步码表记录。
5. 意见反馈：您提交的文字和图片。

二、我们如何使用
1. 提供训练、记录、排名和骑行群组等功能。
2. 我们不出售您的个人信息，也不用于广告。

三、共享
1. 只有在您主动关联 Strava 后，我们才会把您选择上传的骑行记录发送到 Strava。您可以随时解除关联。
2. 分享到微信的图片和网页由您自己选择发送。
3. 法律要求时，我们会依法向有关机关提供信息。

四、保存与保护
1. 数据保存在我们的服务器上，传输使用加密连接。
2. 手机上的登录信息保存在系统的安全存储中。

五、删除您的信息
您可以在"设置"中注销账号，注销后我们删除您的账号、资料和骑行记录。

六、未成年人
未满十四周岁的用户请在监护人同意下使用。

七、政策更新
政策变更时我们会在应用内告知。

如有问题，请通过应用内的"意见反馈"联系我们。`;

/**
 * Matches the Chinese policy section by section, including the age of fourteen in section 6.
 * Several sentences describe behaviour found elsewhere in the app, so a change there can make them
 * untrue: 4.2 depends on the 'login' record being kept in secureStore, 1.5 on feedback consisting
 * of a text and pictures, and 1.1 on which WeChat values are passed on when an identity is bound.
 * A new kind of collected data needs an entry in section 1 of both languages.
 */
const privacyPolicyEn = `Velomark Privacy Policy

Your privacy matters to us. This policy says what Velomark collects, how it is used, and how you can delete it.

1. What we collect
1.1 Account: your phone number or e-mail address and password; with WeChat sign-in, the nickname, avatar and user identifiers that WeChat provides.
1.2 Profile: the nickname, sex, country and region, weight, bike weight, FTP, maximum heart rate, wheel size and the other details you enter.
1.3 Rides: time, power, heart rate, cadence, speed and distance of each ride, and your position along the route on route rides.
1.4 Device names: the Bluetooth names and serial numbers of the trainers, sensors and bike computers you connect, used to reconnect and to sync bike-computer files.
1.5 Feedback: the text and pictures you send.

2. How we use it
2.1 To provide training, records, rankings and riding groups.
2.2 We do not sell your personal information or use it for advertising.

3. Sharing
3.1 Only once you link a Strava account do we send the rides you choose to upload to Strava. You can unlink at any time.
3.2 Pictures and pages you share to WeChat are sent by you.
3.3 Where the law requires it, we give information to the authorities.

4. Storage and protection
4.1 Data is kept on our servers and travels over encrypted connections.
4.2 The sign-in details on your phone are kept in the system's secure storage.

5. Deleting your information
Delete your account under Settings; we then delete your account, profile and rides.

6. Minors
Users under fourteen should use the app with a guardian's consent.

7. Changes
We announce changes of this policy in the app.

Questions: use Feedback in the app.`;

/** The user service agreement, by locale. */
export const userAgreementText: Record<string, string> = { 'zh-CN': userAgreementZh, 'en-US': userAgreementEn };

/** The privacy policy, by locale. */
export const privacyPolicyText: Record<string, string> = { 'zh-CN': privacyPolicyZh, 'en-US': privacyPolicyEn };

/** The text for the current locale; Chinese when there is none in it. */
export const inLocale = (texts: Record<string, string>, locale: string | undefined): string => texts[locale ?? ''] ?? texts['zh-CN'];
