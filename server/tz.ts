// The company's server keeps its clock in the company's time zone (the demo
// company is in Bangladesh), whatever the machine it runs on. Imported first.
process.env.TZ = process.env.SERVER_TZ || 'Asia/Dhaka';
