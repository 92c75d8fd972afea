// The smallest page the console's server can bundle: JSX through the automatic
// runtime, and a read of the environment that the bundle must leave empty.
const heading = <h1>Console test page</h1>;

const root = document.getElementById('root');
if (root !== null) root.textContent = `${String(heading.type)} ${process.env.SUPABASE_SECRET_KEY ?? 'no key here'}`;
