// The age group the backend records for an age in whole years.

export function ageGroup(age: number): string {
  if (age >= 13 && age <= 17) return "13-17";
  if (age >= 18 && age <= 24) return "18-24";
  if (age >= 25 && age <= 34) return "25-34";
  if (age >= 35 && age <= 44) return "35-44";
  if (age >= 45 && age <= 59) return "45-59";
  return "60-more";
}
