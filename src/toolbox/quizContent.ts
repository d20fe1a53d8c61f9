// The fixed questions, options and persona texts of the 智趣派 quizzes.
import type { AnxietyPersonas, AnxietyQuestion, ChoiceQuestion, MbtiQuestion, QuizResult } from './quizzes';

/**
 * Answers are matched to these rows by index, so reordering rows shifts the meaning of answers
 * already held. A negative slider value adds its size to leftType, a positive one to rightType;
 * swapping the two statements therefore means swapping the two letters as well. Each axis has two
 * rows, so its two counts add up to at most 4: -2 on row 1 and 1 on row 5 give I 2 and E 1.
 */
export const mbtiQuestions: MbtiQuestion[] = [
  { left: '独处让我充电', right: '社交让我充电', leftType: 'I', rightType: 'E' },
  { left: '关注事实细节', right: '畅想更多可能', leftType: 'S', rightType: 'N' },
  { left: '先讲逻辑利弊', right: '先顾感受关系', leftType: 'T', rightType: 'F' },
  { left: '喜欢计划确定', right: '喜欢灵活应变', leftType: 'J', rightType: 'P' },
  { left: '想清楚再开口', right: '边说边理思路', leftType: 'I', rightType: 'E' },
  { left: '相信经验证据', right: '相信趋势直觉', leftType: 'S', rightType: 'N' },
  { left: '争论时讲原则', right: '争论时讲共情', leftType: 'T', rightType: 'F' },
  { left: '清单让我安心', right: '变化让我兴奋', leftType: 'J', rightType: 'P' },
];

export const digitalPersonalityTitle = '你的数码人格测试';

/**
 * Each type string has to be a key of digitalPersonalityResults. Both sides are plain strings to
 * the compiler, so a misspelled type still builds and only shows as the failure text once it wins.
 * The option order differs between questions and a test pins it: the first option is apple in
 * question 1 but value in the other three.
 */
export const digitalPersonalityQuestions: ChoiceQuestion[] = [
  {
    title: '换手机时，你最先看什么？',
    options: [
      { label: '能否和我的其他设备无缝协同', type: 'apple' },
      { label: '芯片、影像这些硬核参数', type: 'geek' },
      { label: '价格、优惠和二手保值', type: 'value' },
      { label: '系统够不够开放、能否随心设置', type: 'android' },
    ],
  },
  {
    title: '新品发布会刚结束，你会？',
    options: [
      { label: '等首发降价和平台补贴', type: 'value' },
      { label: '逐项研究跑分和拆解', type: 'geek' },
      { label: '直接下单，生态里再添一员', type: 'apple' },
      { label: '横向对比几家品牌的新机', type: 'android' },
    ],
  },
  {
    title: '数码产品的哪个缺点你最不能忍？',
    options: [
      { label: '价格虚高，不值这个钱', type: 'value' },
      { label: '系统封闭，处处受限', type: 'android' },
      { label: '设计混乱，体验不统一', type: 'apple' },
      { label: '技术落后，接口过时', type: 'geek' },
    ],
  },
  {
    title: '朋友问你该买什么设备，你会说？',
    options: [
      { label: '先说预算和需求，再谈型号', type: 'value' },
      { label: '闭眼买苹果，省心又稳定', type: 'apple' },
      { label: '等下一代新芯片再说', type: 'geek' },
      { label: '安卓选择多，总有适合你的', type: 'android' },
    ],
  },
];

/**
 * choiceQuizOutput looks the winning type up here as an own key and prints title, description and
 * hit count. Titles need to stay distinct, since the tests find a result by its title.
 */
export const digitalPersonalityResults: Record<string, QuizResult> = {
  apple: {
    title: '果粉生态派',
    desc: '你是苹果生态的忠实成员，看重系统稳定、设备之间的无缝协同和统一的设计语言。对你来说，好用省心比参数表更重要。',
  },
  android: {
    title: '安卓自由派',
    desc: '你热爱安卓的开放与选择自由，喜欢按自己的习惯调教系统。不同品牌、不同价位任你挑选，折腾本身就是乐趣。',
  },
  geek: {
    title: '参数极客派',
    desc: '你用技术的眼光审视每一件产品，芯片制程、接口规格和未来方向都逃不过你的眼睛。每一场新技术发布会都值得你熬夜。',
  },
  value: {
    title: '精打细算派',
    desc: '你买数码产品讲究性价比，会把预算、实际需求、优惠时机和二手保值一起算清楚。花对的钱，比花多的钱更让你满足。',
  },
};

export const aiWorkerTitle = 'AI 时代你是哪种打工人';

/**
 * Unlike the quiz above, every question lists its types in the same order: tool, anxious, wait,
 * lazy. With four questions and four types a full tie is possible, one hit each, and then the
 * answer to question 1 decides.
 */
export const aiWorkerQuestions: ChoiceQuestion[] = [
  {
    title: '公司引入 AI 工具，你的第一反应是？',
    options: [
      { label: '马上试用，看能帮我省多少事', type: 'tool' },
      { label: '担心自己的岗位会被替代', type: 'anxious' },
      { label: '先观望，等同事用出效果再说', type: 'wait' },
      { label: '嘴上说没用，私下让它写周报', type: 'lazy' },
    ],
  },
  {
    title: '你平时怎么用 AI？',
    options: [
      { label: '当效率杠杆：写方案、查资料、做表格', type: 'tool' },
      { label: '边用边慌，总觉得学得不够快', type: 'anxious' },
      { label: '偶尔用用，只在靠谱的场景里用', type: 'wait' },
      { label: '重复的活全交给它，自己专心摸鱼', type: 'lazy' },
    ],
  },
  {
    title: 'AI 新闻刷屏时，你会？',
    options: [
      { label: '收藏新工具，周末就上手', type: 'tool' },
      { label: '越看越慌，连夜报名课程', type: 'anxious' },
      { label: '冷静看看，等真实案例出来', type: 'wait' },
      { label: '转发一句“又要失业了”，接着让它干活', type: 'lazy' },
    ],
  },
  {
    title: '哪句口头禅最像你？',
    options: [
      { label: '“能自动化的就别手动。”', type: 'tool' },
      { label: '“我是不是要被淘汰了？”', type: 'anxious' },
      { label: '“让子弹再飞一会儿。”', type: 'wait' },
      { label: '“AI 没啥用，帮我把这个也做了。”', type: 'lazy' },
    ],
  },
];

/**
 * Keys must cover every type used in aiWorkerQuestions. Record<string, QuizResult> does not make
 * the compiler report a missing one; the quiz tests do.
 */
export const aiWorkerResults: Record<string, QuizResult> = {
  tool: {
    title: 'AI 驾驭者',
    desc: '你把 AI 当成放大自己的杠杆，主动尝试新工具来提升效率。在你手里，AI 是得力的同事而不是对手。',
  },
  anxious: {
    title: '焦虑追赶者',
    desc: '你担心被 AI 取代，总觉得自己跟不上变化。焦虑说明你在意成长，把担心换成一个个小练习，心里会踏实得多。',
  },
  wait: {
    title: '冷静观望者',
    desc: '你不急着追热点，更愿意等经过验证的案例出现再行动。稳健是你的优点，只是别等到窗口关上才出发。',
  },
  lazy: {
    title: '嘴硬躺平派',
    desc: '你嘴上说 AI 不过如此，身体却很诚实，把重复琐碎的活都交给了它。会偷懒，其实也是一种生产力。',
  },
};

/**
 * Here an answer is the index of an option, not a type, so moving an option changes what a held
 * answer scores. The two numbers are summed separately over the questions: speed can run from -6
 * to 8 and discernment from -5 to 8. Changing one weight can move a sum across the limits in
 * anxietyOutput, speed 1 and discernment 2.
 */
export const techAnxietyQuestions: AnxietyQuestion[] = [
  {
    title: '一项新技术突然爆火，你会？',
    options: [
      { label: '第一时间上手体验', speed: 2, discernment: 1 },
      { label: '先查资料，再找机会试试', speed: 1, discernment: 2 },
      { label: '等身边的人用过再说', speed: -1, discernment: 1 },
      { label: '没兴趣，能不碰就不碰', speed: -2, discernment: -1 },
    ],
  },
  {
    title: '一款 AI 应用刷屏，你最在意什么？',
    options: [
      { label: '功能够新，能马上用起来', speed: 2, discernment: 1 },
      { label: '数据安全和隐私条款', speed: -1, discernment: 2 },
      { label: '大家都在用，我也得跟上', speed: 1, discernment: -1 },
      { label: '和我关系不大，不太关心', speed: -2, discernment: 0 },
    ],
  },
  {
    title: '看到一条科技新闻，你怎么判断真假？',
    options: [
      { label: '查原始出处和多方报道', speed: 0, discernment: 2 },
      { label: '看转发量和热度', speed: 1, discernment: -1 },
      { label: '问问懂行的朋友', speed: 0, discernment: 1 },
      { label: '标题够炸就先转了再说', speed: 2, discernment: -2 },
    ],
  },
  {
    title: '公司上线一套新系统，你会？',
    options: [
      { label: '主动试用，并整理注意事项', speed: 2, discernment: 2 },
      { label: '按通知要求照做就行', speed: 0, discernment: 0 },
      { label: '先用老办法，看看有没有坑', speed: -1, discernment: 1 },
      { label: '能拖就拖，旧系统挺好用', speed: -2, discernment: -1 },
    ],
  },
];

/**
 * Speed of at least 1 counts as accepting, discernment of at least 2 as discerning, and the pair
 * picks the persona. Sums of 1 and 1, for example, give acceptingOnly. The keys are fixed by the
 * interface, so a missing persona is a compile error.
 */
export const techAnxietyPersonas: AnxietyPersonas = {
  acceptingDiscerning: {
    title: '清醒的尝鲜者',
    desc: '你乐于拥抱新技术，也看得清它的风险和边界。很适合在团队里替同事先试用新工具，并把经验整理出来。',
  },
  acceptingOnly: {
    title: '热血冲浪玩家',
    desc: '新事物总能让你热血沸腾，你常常冲在最前面。记得多看一眼原始信息，别被营销话术带着走。',
  },
  discerningOnly: {
    title: '冷静的观察员',
    desc: '你不急着追赶浪潮，但判断力相当靠谱。比起响亮的口号，你更需要看到可信的案例才会行动。',
  },
  neither: {
    title: '佛系的旁观者',
    desc: '你和技术变化保持着天然的距离，日子照样过得自在。只是关键变革来临时，别错过上车的窗口。',
  },
};
