// The operator's fixed tables, read while the simulator runs: the kinds of notices, news and
// feedback, and the reply a feedback of each kind gets.

export const NOTICE_TYPES: Record<string, string> = {
  '1': '线路调整',
  '2': '运营公告',
  '3': '温馨提示',
  '4': '节假日安排',
};

export const INFO_TYPES: Record<string, string> = {
  '1': '企业动态',
  '2': '便民服务',
  '3': '安全宣传',
  '4': '行业资讯',
};

export const FEEDBACK_TYPES: readonly { value: string; label: string }[] = [
  { value: '1', label: '服务态度' },
  { value: '2', label: '车辆环境' },
  { value: '3', label: '线路站点' },
  { value: '4', label: '准点情况' },
  { value: '5', label: '软件问题' },
  { value: '6', label: '其他建议' },
];

/** the operator's reply to a feedback, by type */
export function replyFor(type: string): string {
  const replies: Record<string, string> = {
    '1': '您好，感谢您的反馈。我们已将情况转交所属分公司核实，并对相关驾驶员进行服务规范教育，欢迎继续监督。',
    '2': '您好，感谢您的反馈。我们已安排车场加强车辆清洁与设施检查，后续将持续关注车厢环境。',
    '3': '您好，感谢您的建议。线路与站点的调整需综合评估客流与道路条件，您的建议已提交线网规划部门研究。',
    '4': '您好，感谢您的反馈。经核实，该时段受道路拥堵影响发车有所延误，我们将优化调度，提升准点率。',
    '5': '您好，感谢您的反馈。技术人员已记录该问题，将在后续版本中修复，给您带来不便敬请谅解。',
    '6': '您好，感谢您对临澜公交的关心与支持，您的建议我们已认真记录并转交相关部门。',
  };
  return replies[type] ?? replies['6'];
}
