/** "2024年3月份": the year and the month without a leading zero, by the phone's clock. */
export const monthHeading = (d: Date): string => `${d.getFullYear()}年${d.getMonth() + 1}月份`
