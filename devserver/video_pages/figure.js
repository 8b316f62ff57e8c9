// The dancing figure of the stand-in pages: skin-toned limbs with each joint as a dot of its own
// colour (the colours the end-to-end pose reader looks for), swinging at a steady beat.
(function () {
  var DOTS = {
    nose: "rgb(255,0,255)", leftShoulder: "rgb(0,0,255)", rightShoulder: "rgb(0,255,0)",
    leftElbow: "rgb(0,255,255)", rightElbow: "rgb(255,255,0)", leftWrist: "rgb(255,0,0)",
    rightWrist: "rgb(128,0,255)", leftHip: "rgb(0,128,255)", rightHip: "rgb(128,128,255)",
    leftKnee: "rgb(0,255,128)", rightKnee: "rgb(128,255,0)", leftAnkle: "rgb(255,0,128)", rightAnkle: "rgb(0,0,128)"
  };
  // Lays the figure out on a grid 180 units high, scaled by s, and returns each joint as [x, y] in
  // canvas pixels. The sway repeats every 2/3 of a unit of t; the hip lift, an absolute value,
  // peaks twice in that time. With h = 360 and t = 1/6, s is 2 and the sine is 1: the body shifts
  // 44 right, the hips rise 20, the left elbow goes up from 156 to 120 and the right one down to
  // 192.
  function joints(t, w, h) {
    var s = h / 180, cx = w / 2 + Math.sin(t * Math.PI * 3) * 22 * s, lift = Math.abs(Math.sin(t * Math.PI * 3)) * 10 * s;
    var arm = Math.sin(t * Math.PI * 3) * 18 * s;
    return {
      nose: [cx, 28 * s], leftShoulder: [cx - 22 * s, 55 * s], rightShoulder: [cx + 22 * s, 55 * s],
      leftElbow: [cx - 38 * s, 78 * s - arm], rightElbow: [cx + 38 * s, 78 * s + arm],
      leftWrist: [cx - 44 * s, 100 * s - arm * 1.6], rightWrist: [cx + 44 * s, 100 * s + arm * 1.6],
      leftHip: [cx - 14 * s, 110 * s - lift], rightHip: [cx + 14 * s, 110 * s - lift],
      leftKnee: [cx - 18 * s, 140 * s], rightKnee: [cx + 18 * s, 140 * s],
      leftAnkle: [cx - 20 * s, 170 * s], rightAnkle: [cx + 20 * s, 170 * s]
    };
  }
  // Both names of a pair must be keys of the object joints() returns, or drawing the limb throws.
  var BONES = [["leftShoulder", "rightShoulder"], ["leftShoulder", "leftElbow"], ["leftElbow", "leftWrist"],
    ["rightShoulder", "rightElbow"], ["rightElbow", "rightWrist"], ["leftShoulder", "leftHip"], ["rightShoulder", "rightHip"],
    ["leftHip", "rightHip"], ["leftHip", "leftKnee"], ["leftKnee", "leftAnkle"], ["rightHip", "rightKnee"], ["rightKnee", "rightAnkle"]];
  // Paints a whole frame from its arguments alone, starting with an opaque background that covers
  // the previous frame.
  window.drawFigure = function (ctx, t, w, h) {
    var j = joints(t, w, h), s = h / 180;
    ctx.fillStyle = "rgb(40,40,48)";
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = "rgb(224,172,140)";
    ctx.lineCap = "round";
    ctx.lineWidth = 12 * s;
    BONES.forEach(function (b) {
      ctx.beginPath();
      ctx.moveTo(j[b[0]][0], j[b[0]][1]);
      ctx.lineTo(j[b[1]][0], j[b[1]][1]);
      ctx.stroke();
    });
    ctx.fillStyle = "rgb(224,172,140)";
    ctx.beginPath();
    ctx.arc(j.nose[0], j.nose[1] + 2 * s, 14 * s, 0, Math.PI * 2);
    ctx.fill();
    // Drawn last so that no limb or the head covers a dot. The radius of 4 units stays inside the
    // 12-unit limb width.
    Object.keys(DOTS).forEach(function (k) {
      ctx.fillStyle = DOTS[k];
      ctx.beginPath();
      ctx.arc(j[k][0], j[k][1], 4 * s, 0, Math.PI * 2);
      ctx.fill();
    });
  };
})();
