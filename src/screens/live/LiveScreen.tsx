export default function LiveScreen() {
  return <div>LiveScreen</div>;
}
